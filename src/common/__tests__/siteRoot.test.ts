/*
 * Checks how siteRoot builds a root: trimmed, moved to https unless the host is loopback, ended
 * with a slash, and taken from the fallback, itself moved to https, when undefined or blank.
 */
import { siteRoot } from '../config';

describe('siteRoot', () => {
  it.each<[string | undefined, string]>([
    ['http://h5.example.com', 'https://h5.example.com/'],
    ['http://10.0.0.2:8080/site', 'https://10.0.0.2:8080/site/'],
    ['http://127.0.0.1:8080/site/', 'http://127.0.0.1:8080/site/'],
    ['http://localhost:8081', 'http://localhost:8081/'],
    ['https://h5.example.com/app/', 'https://h5.example.com/app/'],
    [' https://h5.example.com ', 'https://h5.example.com/'],
    [undefined, 'https://fallback.example/'],
    ['  ', 'https://fallback.example/'],
  ])('%p gives %p', (value, root) => {
    expect(siteRoot(value, 'http://fallback.example/')).toBe(root);
  });
});
