/*
 * Tests CheckVersionState with a fake server and a launcher that only records its calls. The first
 * group feeds "/version" replies through initState and checks which of them count as a new version
 * and what text is shown. The second checks where a download leads on each platform. Its last
 * table covers the address rule that download applies before it asks the launcher.
 */
import type { AppPlatform } from '../../../../platform/appPlatform';
import { FakeServer, ok } from '../../../../testKit/fakeServer';
import { CANNOT_OPEN, CheckVersionState, isSecureAddress, type CheckVersionDeps } from '../CheckVersionState';

/**
 * Promise callbacks that are already queued run before setImmediate fires, so one call lets a
 * whole answered request finish. It needs real timers.
 */
const flush = () => new Promise((r) => setImmediate(r));

/**
 * Calls to the launcher go into one list, so a test can check their order as well as their
 * content.
 */
function setup(platform: AppPlatform, reply: unknown, canLaunch = true) {
  const calls: string[] = [];
  const messages: string[] = [];
  const lines: string[] = [];
  const server = new FakeServer();
  // An Error is a marker for a failed request and is never sent as a body.
  if (reply instanceof Error) server.refuse('/version');
  else server.answer('/version', reply);
  const deps: CheckVersionDeps = {
    getData: server.getData,
    platform: () => platform,
    version: 'v3.2.1',
    launcher: {
      canLaunch: (url) => {
        calls.push(`can ${url}`);
        return Promise.resolve(canLaunch);
      },
      launch: (url) => {
        calls.push(`launch ${url}`);
        return Promise.resolve(true);
      },
      openAppStore: () => {
        calls.push('store');
        return Promise.resolve(true);
      },
    },
    showMessage: (t) => {
      messages.push(t);
      return Promise.resolve();
    },
    print: (line) => void lines.push(line),
  };
  const state = new CheckVersionState(deps);
  return { state, deps, calls, messages, lines };
}

describe('CheckVersionState version rule', () => {
  // The rule is plain inequality of text, not an ordering. Against the installed v3.2.1, the lower
  // v3.0.0 counts as new, and so does 3.2.1 without its letter. The number 321 is new too, as it
  // is no string, and is shown as the text 321.
  it.each<[string, AppPlatform, unknown, boolean, string]>([
    ['android, same version', 'android', ok({ lastVersion: 'v3.2.1' }), false, 'v3.2.1'],
    ['android, lower version', 'android', ok({ lastVersion: 'v3.0.0' }), true, 'v3.0.0'],
    ['android, without the "v"', 'android', ok({ lastVersion: '3.2.1' }), true, '3.2.1'],
    ['android, trailing space', 'android', ok({ lastVersion: 'v3.2.1 ' }), true, 'v3.2.1 '],
    ['android, upper case', 'android', ok({ lastVersion: 'V3.2.1' }), true, 'V3.2.1'],
    ['android, not text', 'android', ok({ lastVersion: 321 }), true, '321'],
    ['android reads only lastVersion', 'android', ok({ iosLastVersion: 'v9' }), false, ''],
    [
      'ios reads only iosLastVersion',
      'ios',
      ok({ lastVersion: 'v9', iosLastVersion: 'v3.2.1' }),
      false,
      'v3.2.1',
    ],
    ['ios, different', 'ios', ok({ iosLastVersion: 'v4.0.0' }), true, 'v4.0.0'],
    ['a null key', 'ios', ok({ iosLastVersion: null }), false, ''],
    ['a non-zero code', 'ios', { code: 1, data: { iosLastVersion: 'v4' } }, false, ''],
    ['no data', 'ios', { code: 0 }, false, ''],
    ['a failed request', 'ios', new Error('down'), false, ''],
    ['a body that is no envelope', 'ios', '<html>', false, ''],
    ['data that is no object', 'ios', ok('v4'), false, ''],
  ])('%s', async (_label, platform, reply, isNew, code) => {
    const { state, messages } = setup(platform, reply);
    state.initState();
    // The request has been sent but its reply is not yet processed, so no row may report a new
    // version here.
    expect(state.isNewVersion()).toBe(false);
    await flush();
    expect(state.isNewVersion()).toBe(isNew);
    expect(state.getVersionCode()).toBe(code);
    // Failed and refused requests are silent as well: the page just keeps its up-to-date text.
    expect(messages).toEqual([]);
  });

  it('prints the version data with its secrets cut', async () => {
    const { state, lines } = setup('ios', ok({ iosLastVersion: 'v4', token: 'tok-secret' }));
    state.initState();
    await flush();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^========version============.*"iosLastVersion":"v4"/);
    expect(lines[0]).not.toContain('tok-secret');
  });

  // The state is disposed before the queued reply is processed, so the mounted check in getVersion
  // drops the data.
  it('ignores a reply after disposal', async () => {
    const { state } = setup('ios', ok({ iosLastVersion: 'v4' }));
    state.initState();
    state.dispose();
    await flush();
    expect(state.versionData).toBeUndefined();
  });
});

describe('CheckVersionState download', () => {
  // For the refused addresses the list of calls is empty because the address check comes first and
  // the launcher is not even asked. In the last row the launcher is asked, says no, and launch is
  // skipped.
  it.each<[string, unknown, boolean, string[], string[]]>([
    [
      'opens an https address',
      'https://dl.example/app.apk',
      true,
      ['can https://dl.example/app.apk', 'launch https://dl.example/app.apk'],
      [],
    ],
    ['refuses an http address', 'http://dl.example/app.apk', true, [], [CANNOT_OPEN]],
    ['refuses another scheme', 'javascript:alert(1)', true, [], [CANNOT_OPEN]],
    ['refuses a missing address', undefined, true, [], [CANNOT_OPEN]],
    ['refuses a non-text address', 5, true, [], [CANNOT_OPEN]],
    [
      'shows the message when the launcher cannot open it',
      'https://dl.example/a',
      false,
      ['can https://dl.example/a'],
      [CANNOT_OPEN],
    ],
  ])('on android %s', async (_label, androidUrl, canLaunch, calls, messages) => {
    const s = setup('android', ok({ lastVersion: 'v4', androidUrl }), canLaunch);
    s.state.initState();
    await flush();
    await s.state.download();
    expect(s.calls).toEqual(calls);
    expect(s.messages).toEqual(messages);
  });

  // The platform is checked before any address is read, so neither the http nor the https one
  // matters.
  it('opens the App Store on iOS whatever the address', async () => {
    const s = setup('ios', ok({ iosLastVersion: 'v4', iosUrl: 'http://x', androidUrl: 'https://y' }));
    s.state.initState();
    await flush();
    await s.state.download();
    expect(s.calls).toEqual(['store']);
  });

  // The scheme may be in upper case, but a host must follow it and nothing, not even a space, may
  // precede it. The %j prints the address in quotes, which makes that space visible in the test's
  // name.
  it.each([
    ['https://a.example/x', true],
    ['HTTPS://a.example', true],
    ['https://', false],
    ['http://a.example', false],
    [' https://a.example', false],
    ['', false],
  ])('%j is a secure address: %s', (url, secure) => {
    expect(isSecureAddress(url)).toBe(secure);
  });
});
