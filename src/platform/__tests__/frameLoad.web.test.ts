/*
 * Checks how a finished frame load is judged: it resolves to the page's address, to an empty
 * string for a page of another origin that answers but cannot be read, or to undefined for an
 * error page. The first suite passes a mocked probe and so also pins down when the network is
 * asked at all. The second passes the real fetchProbe with the global fetch replaced, and checks
 * the request it sends.
 */
import { fetchProbe, finishedAddress, type AddressProbe, type LoadedFrame } from '../frameLoad.web';

const APP = 'http://127.0.0.1:8080';
const SITE = `${APP}/site/#/?token=t1`;
const OTHER = 'https://guide.example/steps.html';

/** A frame whose document reads as given; `href` undefined stands for an unreadable one. */
function frame(href: string | undefined, status?: number): LoadedFrame {
  return {
    href: () => {
      // Browsers throw this when a script reads the location of a frame from another origin.
      if (href === undefined) throw new DOMException('Blocked a frame', 'SecurityError');
      return href;
    },
    status: () => status,
  };
}

function probe(answer: boolean | 'throws'): jest.MockedFunction<AddressProbe> {
  return jest.fn((_url: string, _sameOrigin: boolean) =>
    answer === 'throws' ? Promise.reject(new Error('probe')) : Promise.resolve(answer),
  );
}

describe('a frame load told apart from an error page', () => {
  // Columns: name, frame, address the frame was sent to, probe's answer, expected result, expected
  // probe calls. In the rows that expect no call, the probe's answer contradicts the result, so
  // wrongly relying on it would show. A status of 0 counts as untold, just like a missing one.
  it.each<[string, LoadedFrame, string, boolean, string | undefined, [string, boolean][]]>([
    ['a site page that came with 200', frame(SITE, 200), SITE, false, SITE, []],
    ['a redirect within the origin', frame(`${APP}/site/b.html`, 200), SITE, false, `${APP}/site/b.html`, []],
    ['a site page with an error status', frame(SITE, 503), SITE, true, undefined, []],
    ['a missing page', frame(`${APP}/site/gone.html`, 404), SITE, true, undefined, []],
    ['the browser error page instead of the site', frame(undefined), SITE, true, undefined, []],
    ['a page of another origin that answers', frame(undefined), OTHER, true, '', [[OTHER, false]]],
    [
      'a page of another origin that does not answer',
      frame(undefined),
      OTHER,
      false,
      undefined,
      [[OTHER, false]],
    ],
    ['no status told, the address answers', frame(SITE, 0), SITE, true, SITE, [[SITE, true]]],
    ['no status told, the address fails', frame(SITE), SITE, false, undefined, [[SITE, true]]],
    ['the blank page', frame('about:blank'), 'about:blank', false, 'about:blank', []],
    ['an unreadable frame sent to no web address', frame(undefined), 'about:blank', true, undefined, []],
  ])('%s', async (_name, loaded, expected, answers, finished, asked) => {
    const ask = probe(answers);
    await expect(finishedAddress(loaded, expected, APP, ask)).resolves.toBe(finished);
    expect(ask.mock.calls).toEqual(asked);
  });

  it.each([
    ['an unreadable page of another origin', frame(undefined), OTHER],
    ['a page without a status', frame(SITE), SITE],
  ])('takes a probe that fails for %s as an error page', async (_name, loaded, expected) => {
    // The rejection must not escape to the caller: it resolves to undefined instead.
    await expect(finishedAddress(loaded, expected, APP, probe('throws'))).resolves.toBeUndefined();
  });
});

describe('the address probe', () => {
  const realFetch = globalThis.fetch;
  afterEach(() => {
    // The tests assign fetch directly, so Jest's own mock restoring would not put it back.
    globalThis.fetch = realFetch;
  });

  // Columns: name, whether the page is of the app's origin, fetch's reply, whether the load counts
  // as finished, expected request options. In no-cors mode a browser hides the status, so any
  // reply at all counts as an answer.
  it.each<[string, boolean, Response | 'offline', boolean, RequestInit]>([
    [
      'an own page that answers 200',
      true,
      new Response(null, { status: 200 }),
      true,
      { credentials: 'same-origin' },
    ],
    [
      'an own page that answers 500',
      true,
      new Response(null, { status: 500 }),
      false,
      { credentials: 'same-origin' },
    ],
    [
      'another origin, whose status is hidden',
      false,
      new Response(null, { status: 200 }),
      true,
      { mode: 'no-cors' },
    ],
    ['no connection', false, 'offline', false, { mode: 'no-cors' }],
  ])('%s', async (_name, sameOrigin, reply, answers, init) => {
    const fetchMock = jest.fn(() =>
      reply === 'offline' ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(reply),
    );
    globalThis.fetch = fetchMock as unknown as typeof fetch;
    // Both frames are ones that need the probe: a readable page without a status, or an unreadable
    // one.
    const loaded = sameOrigin ? frame(SITE) : frame(undefined);
    const expected = sameOrigin ? SITE : OTHER;
    const finished = await finishedAddress(loaded, expected, APP, fetchProbe);
    // Compared with undefined, not tested for truth: success on another origin is the empty
    // string, which is falsy.
    expect(finished !== undefined).toBe(answers);
    expect(fetchMock).toHaveBeenCalledWith(expected, expect.objectContaining({ method: 'HEAD', ...init }));
  });
});
