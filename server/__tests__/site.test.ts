/** @jest-environment node */
import { serveDuringTests } from '../testing';

const server = serveDuringTests();

describe('content site', () => {
  // The types are matched as substrings, so "javascript" accepts both text/javascript and
  // application/javascript, and a charset suffix does no harm.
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

  it.each([
    ['/help', '使用帮助'],
    ['/privacy/', '隐私政策和用户协议'],
  ])('serves %s, a plain page titled %s', async (path, title) => {
    const reply = await server.send(path);
    expect(reply.status).toBe(200);
    expect(String(reply.headers['content-type'])).toContain('text/html');
    const page = reply.text;
    expect(page).toContain(`<title>${title}</title>`);
    // Rejects a script tag or an inline handler such as " onclick=", in either case. The
    // whitespace before "on" keeps text like "button=" from matching.
    expect(page).not.toMatch(/<script|\son[a-z]+=/i);
  });

  it('answers an unknown site file with 404', async () => {
    // Stays under /site/, so the 404 is for a missing file and not for an unknown prefix.
    expect((await server.send('/site/nothing.js')).status).toBe(404);
  });
});
