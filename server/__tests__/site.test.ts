/** @jest-environment node */
import { serveDuringTests } from '../testing';

const server = serveDuringTests();

describe('content site', () => {
  it.each([
    ['/site/', 'text/html'],
    ['/site/site.js', 'javascript'],
    ['/site/bridge.js', 'javascript'],
    ['/site/guide.html', 'text/html'],
    ['/site/guide-steps.html', 'text/html'],
    ['/site/guide.js', 'javascript'],
    ['/site/img/article1.png', 'image/png'],
  ])('serves %s as %s', async (path, type) => {
    const reply = await server.send(path);
    expect(reply.status).toBe(200);
    expect(String(reply.headers['content-type'])).toContain(type);
  });

  it('answers an unknown site file with 404', async () => {
    expect((await server.send('/site/nothing.js')).status).toBe(404);
  });
});
