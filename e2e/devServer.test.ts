/*
 * Holds the development server to its HTTP behaviour as a real browser meets it: which routes and
 * origins get an answer, which host name is refused, how an oversized upload ends and how files
 * are compressed and cached. The requests are made by pages, so the browser's own origin and cache
 * rules take part. Their effects are then checked from the test's side, through the server's log
 * and state. Where the log is compared with an exact expectation, it is cleared after the setup so
 * that only the requests in question are in it.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, test } from 'node:test';

import type { Response } from 'playwright-core';

import { MAX_AVATAR_BYTES } from '../server/routes/avatar';
import { LONG_LIVED, REVALIDATED } from '../server/webExport';
import { apiBase, suiteFixture, waitForApp } from './harness';

const REBOUND = 'rebound.test';
// A name that resolves to loopback, as a rebinding attacker's would; everything else as usual.
const fx = suiteFixture({
  chromiumArgs: [`--host-resolver-rules=MAP ${REBOUND} 127.0.0.1, MAP * ~NOTFOUND, EXCLUDE 127.0.0.1`],
});

const PHONE = '13700137000';

describe('development server', () => {
  test('ios: a page of the app cannot reach the test routes, which answer as unknown paths', async (t) => {
    const app = await fx.open(t, 'ios');
    // The paths are relative, so these are same-origin requests from the app's own page, and no
    // cross-origin rule can be what stops them.
    const replies = await app.page.evaluate(async () => {
      const asked = [
        ['GET', '/__dev/log'],
        ['POST', '/__dev/session'],
        ['POST', '/__dev/reset'],
        ['GET', '/__dev/uploads'],
      ];
      return Promise.all(
        asked.map(async ([method, path]) => {
          const reply = await fetch(path, { method });
          return [path, reply.status, await reply.text()];
        }),
      );
    });
    for (const [path, status, text] of replies) {
      // The path stands on both sides so that a failure names the route it came from.
      assert.deepEqual([path, status, text], [path, 404, '{"error":"not found"}']);
    }
    // The reset was refused: the app's own requests are still in the log.
    assert.ok((await app.server.log()).length > 0);
  });

  test('ios: a page of another loopback origin can neither read the API nor make it act', async (t) => {
    const app = await fx.open(t, 'ios');
    // A token issued by the server, so that a refusal below comes from the origin and not from a
    // missing session.
    const token = await app.server.session();
    const elsewhere = createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html' }).end('<p>elsewhere</p>');
    });
    // Port 0 lets the system pick a free one, which can be read only once the server is listening.
    // The different port is what makes this another origin, although the address is the same.
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    t.after(() => new Promise<void>((resolve) => elsewhere.close(() => resolve())));
    const { port } = elsewhere.address() as AddressInfo;
    const foreign = await app.context.newPage();
    await foreign.goto(`http://127.0.0.1:${port}/`);
    // Cleared once the foreign page is open, so the empty log expected below covers its two
    // requests.
    await app.server.clearLog();
    const outcome = await foreign.evaluate(
      async ([api, token, phone]) => {
        // fetch resolves for any HTTP status and rejects when the browser withholds the answer, so
        // "refused" here means that the page could not read it, not that it read an error.
        const read = await fetch(`${api}/user/getInfo?token=${token}`).then(
          () => 'read',
          () => 'refused',
        );
        // A request the page cannot read still reaches the server: only the server can keep it from acting.
        const sent = await fetch(`${api}/sms/sendCaptcha?phone=${phone}&eventType=1`, {
          mode: 'no-cors',
        }).then(
          (reply) => reply.type,
          (error: unknown) => String(error),
        );
        return [read, sent];
      },
      [`${app.server.origin}${apiBase}`, token, PHONE] as const,
    );
    // "opaque" says an answer came back with its status hidden from the page, so it cannot show
    // whether the request was carried out. The log and the captcha state below settle that; the 1
    // asked for there is the eventType sent above.
    assert.deepEqual(outcome, ['refused', 'opaque']);
    assert.deepEqual(await app.server.log(), []);
    assert.equal(app.server.app.dev.state.smsCodes.current(PHONE, 1), undefined);
  });

  test('ios: the app under another name that resolves to loopback gets 421 and no page', async (t) => {
    const app = await fx.open(t, 'ios');
    const page = await app.context.newPage();
    const port = new URL(app.server.origin).port;
    for (const path of ['/', `${apiBase}/user/getInfo`]) {
      // Address and port are those the app is served from, so only the host name differs.
      const url = `http://${REBOUND}:${port}${path}`;
      // Listening starts before goto so the answer cannot be missed, and the status is read from
      // here because goto itself may reject.
      const answered = page.waitForResponse(url);
      // Chromium shows its own error page for an error status without a body.
      await page.goto(url).catch(() => undefined);
      assert.equal((await answered).status(), 421);
    }
  });

  test('ios: an avatar far over its limit, posted from the page, gets the refusal the app reads', async (t) => {
    const app = await fx.open(t, 'ios');
    const token = await app.server.session(1);
    await app.server.clearLog();
    // Chromium reads an answer only once its body is sent: the server drops what follows the limit.
    const reply = await app.page.evaluate(
      async ([url, size]) => {
        // The form is built inside the page from a size alone, which spares passing the bytes
        // through evaluate. Three times the limit leaves plenty still to be sent when the limit is
        // passed.
        const form = new FormData();
        form.append('file', new Blob([new Uint8Array(size)], { type: 'image/png' }), 'big.png');
        const answer = await fetch(url, { method: 'POST', body: form });
        return [answer.status, await answer.json()] as const;
      },
      [`${apiBase}/user/changeHeadPortrait?token=${token}`, MAX_AVATAR_BYTES * 3] as const,
    );
    // The refusal is carried by the code in the JSON, under HTTP status 200.
    assert.deepEqual(reply, [200, { code: 5002, msg: '头像文件不能超过5MB' }]);
    const [logged] = (await app.server.log()).filter((r) => r.path === '/user/changeHeadPortrait');
    assert.equal(logged.body, null, 'the cut form was kept');
  });
  test('ios: the app arrives compressed, and a reload takes its hashed files from the cache', async (t) => {
    const responses: Response[] = [];
    const app = await fx.open(t, 'ios', {
      beforeLoad: async (page) => void page.on('response', (response) => responses.push(response)),
    });
    // Takes the first load's responses and empties the array, which the listener keeps filling, so
    // the search after the reload does not find the first document again.
    const seen = responses.splice(0);
    const scripts = seen.filter((r) => new URL(r.url()).pathname.startsWith('/_expo/static/js/'));
    const html = seen.find((r) => r.request().resourceType() === 'document');
    assert.ok(html && scripts.length >= 3, 'the page and its scripts were fetched');
    // Pairs each file with its cache rule. A hashed script gets a new name when its content
    // changes and can be kept for long, while the HTML that names the scripts has to be checked
    // again on each load.
    for (const [response, cacheControl] of [
      [html, REVALIDATED],
      ...scripts.map((s) => [s, LONG_LIVED] as const),
    ] as const) {
      const headers = await response.allHeaders();
      assert.deepEqual(
        [
          response.url(),
          response.status(),
          headers['content-encoding'],
          headers.vary,
          headers['cache-control'],
        ],
        [response.url(), 200, 'br', 'Accept-Encoding', cacheControl],
      );
      // A script whose body is still arriving might not be in the cache when the page reloads.
      await response.finished();
    }
    const htmlTag = (await html.allHeaders()).etag;
    assert.ok(htmlTag);

    await app.page.reload();
    await waitForApp(app.page);
    const fetched = new Set(scripts.map((s) => s.url()));
    const again = await app.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .concat(performance.getEntriesByType('navigation'))
        .map((e) => {
          // transferSize counts what came over the network, headers included, and is 0 for a file
          // taken from the cache; encodedBodySize is the compressed body alone. The fields are
          // copied into plain objects to be handed back to the test.
          const { name, transferSize, encodedBodySize } = e as PerformanceResourceTiming;
          return { name, transferSize, encodedBodySize };
        }),
    );
    // At least the scripts the HTML names; pages fetched in idle time may not be asked for yet.
    const fromCache = again.filter(({ name }) => fetched.has(name));
    assert.ok(fromCache.length >= 3, JSON.stringify(fromCache));
    for (const { name, transferSize } of fromCache) assert.deepEqual([name, transferSize], [name, 0]);
    // The page itself is asked for again with its validator, and only its headers come back (a 304).
    const reloaded = responses.find((r) => r.request().resourceType() === 'document');
    // If no document had been asked for, the chain would give undefined, which cannot equal
    // htmlTag, already checked to be present.
    assert.equal((await reloaded?.request().allHeaders())?.['if-none-match'], htmlTag);
    const page = again.find(({ name }) => name === html.url());
    // A full answer would count headers plus body, more than encodedBodySize, and a page taken
    // straight from the cache would count 0. Only an answer of headers alone falls between the
    // two.
    assert.ok(
      page && page.transferSize > 0 && page.transferSize < page.encodedBodySize,
      JSON.stringify(page),
    );
  });
});
