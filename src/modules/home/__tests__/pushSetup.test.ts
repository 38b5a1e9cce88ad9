/*
 * Runs the push set-up against fakes that append every call to one shared list and every printed
 * line to another, so order across collaborators can be asserted. The payload-to-route and
 * user-id-to-alias rules are checked first as plain tables. The set-up tests then await initPush,
 * take the handlers it registered and fire events at them by hand. Login state is the one thing
 * that can change after set-up, which lets a test end the session between installing the handlers
 * and opening a notification.
 */
import type { AppPlatform } from '../../../platform/appPlatform';
import type { PushEvent, PushHandlers } from '../../../platform/pushPort';
import {
  aliasOf,
  ANDROID_EXTRA_KEY,
  chatPathOf,
  initPush,
  PLATFORM_ERROR_LINE,
  type PushSetupDeps,
} from '../pushSetup';

/**
 * The ids are text on purpose: a robotId sent as a JSON number makes no route. messageId never
 * enters the route and shows up only in the log line.
 */
const PAYLOAD = { robotId: '7', voiceId: '1', sessionId: 'abc', query: '孩子不听话', messageId: '9' };

/**
 * Android carries the whole payload under one extras key, normally as JSON text. The parameter is
 * unknown so that cases can also pass broken text or a ready-made map.
 */
function androidEvent(extra: unknown): PushEvent {
  return { title: 't', extras: { [ANDROID_EXTRA_KEY]: extra } };
}

function harness(
  options: {
    platform?: AppPlatform;
    userId?: number;
    loggedIn?: boolean;
    failHandlers?: boolean;
    releaseBuild?: boolean;
  } = {},
) {
  // One list for all the fakes, so a test can compare the order of a push call with that of a
  // navigation.
  const calls: unknown[][] = [];
  const lines: string[] = [];
  let handlers: PushHandlers | undefined;
  // Kept in a variable that deps.loggedIn reads at each call, so logOut takes effect on handlers
  // already installed.
  let loggedIn = options.loggedIn ?? true;
  const deps: PushSetupDeps = {
    push: {
      addEventHandler: (h) => {
        calls.push(['addEventHandler']);
        // Throws after the call is recorded but before the handlers are kept: the attempt still
        // appears in calls, while handlers() has nothing to return.
        if (options.failHandlers) throw new Error('platform');
        handlers = h;
      },
      setup: (o) => {
        calls.push(['setup', o]);
      },
      setAlias: (alias) => {
        calls.push(['setAlias', alias]);
        return Promise.resolve({ code: 0, alias });
      },
      applyPushAuthority: (kinds) => {
        calls.push(['applyPushAuthority', kinds]);
      },
      getRegistrationID: () => {
        calls.push(['getRegistrationID']);
        return Promise.resolve('reg-1');
      },
    },
    appKey: 'k'.repeat(24),
    channel: 'theChannel',
    releaseBuild: options.releaseBuild ?? false,
    platform: () => options.platform ?? 'android',
    // Has no default, so a harness without userId stands for a device where no user is stored.
    userId: () => options.userId,
    loggedIn: () => loggedIn,
    navigate: (path) => {
      calls.push(['navigate', path]);
      // A promise is required here, because opening a notification chains catch onto the result.
      return Promise.resolve(undefined);
    },
    print: (line) => lines.push(line),
  };
  return {
    deps,
    calls,
    lines,
    handlers: () => {
      if (!handlers) throw new Error('no handlers installed');
      return handlers;
    },
    logOut: () => {
      loggedIn = false;
    },
  };
}

/**
 * setImmediate fires after the pending promise callbacks, so lines printed by promises that
 * initPush starts without awaiting are in place.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('chatPathOf', () => {
  const json = JSON.stringify(PAYLOAD);
  // A route is /chat/robotId/voiceId/sessionId/query. An absent or null id becomes the text null
  // and an absent query becomes empty, while a value of the wrong type gives no route. The Android
  // shape read as iOS is still an object, only without the known keys, hence
  // /chat/null/null/null/.
  it.each<[string, PushEvent, AppPlatform, string | undefined]>([
    ['android JSON text', androidEvent(json), 'android', '/chat/7/1/abc/孩子不听话'],
    [
      'android empty query',
      androidEvent(JSON.stringify({ ...PAYLOAD, query: '' })),
      'android',
      '/chat/7/1/abc/',
    ],
    ['ios map', { extras: PAYLOAD }, 'ios', '/chat/7/1/abc/孩子不听话'],
    ['ios given the android shape', androidEvent(json), 'ios', '/chat/null/null/null/'],
    ['android given the ios shape', { extras: PAYLOAD }, 'android', undefined],
    ['android text that is not JSON', androidEvent('{robotId: 7'), 'android', undefined],
    ['android JSON array', androidEvent('[1,2]'), 'android', undefined],
    ['android JSON string', androidEvent('"x"'), 'android', undefined],
    ['android extra that is already a map', androidEvent(PAYLOAD), 'android', undefined],
    ['no extras', { title: 't' }, 'ios', undefined],
    ['robotId a JSON number', androidEvent(JSON.stringify({ ...PAYLOAD, robotId: 7 })), 'android', undefined],
    ['query missing', { extras: { robotId: '7', voiceId: '1', sessionId: 'abc' } }, 'ios', '/chat/7/1/abc/'],
    ['query null', androidEvent(JSON.stringify({ ...PAYLOAD, query: null })), 'android', '/chat/7/1/abc/'],
    ['robotId missing', { extras: { ...PAYLOAD, robotId: undefined } }, 'ios', '/chat/null/1/abc/孩子不听话'],
    [
      'voiceId and sessionId missing',
      androidEvent(JSON.stringify({ robotId: '7', query: 'q' })),
      'android',
      '/chat/7/null/null/q',
    ],
    ['sessionId null', { extras: { ...PAYLOAD, sessionId: null } }, 'ios', '/chat/7/1/null/孩子不听话'],
    ['query a JSON number', { extras: { ...PAYLOAD, query: 5 } }, 'ios', undefined],
    ['a slash in the query', { extras: { ...PAYLOAD, query: '1/2岁' } }, 'ios', undefined],
    [
      'messageId missing',
      { extras: { ...PAYLOAD, messageId: undefined } },
      'ios',
      '/chat/7/1/abc/孩子不听话',
    ],
    [
      'raw segments kept',
      { extras: { ...PAYLOAD, sessionId: 'a%41b' } },
      'ios',
      '/chat/7/1/a%41b/孩子不听话',
    ],
  ])('%s', (_name, event, platform, expected) => {
    expect(chatPathOf(event, platform)).toBe(expected);
  });
});

describe('aliasOf', () => {
  it.each<[number | undefined, string | undefined]>([
    [42, '42'],
    [undefined, undefined],
    [0, undefined],
    [-3, undefined],
    [1.5, undefined],
  ])('user id %p gives alias %p', (userId, alias) => {
    expect(aliasOf(userId)).toBe(alias);
  });
});

describe('initPush', () => {
  it('installs handlers, starts the SDK, sets the alias, asks authority and the registration id', async () => {
    const h = harness({ userId: 42 });
    await initPush(h.deps);
    await flush();
    // Compares the whole list, so both the order and the absence of further calls are checked.
    expect(h.calls).toEqual([
      ['addEventHandler'],
      ['setup', { appKey: 'k'.repeat(24), channel: 'theChannel', production: false, debug: true }],
      ['setAlias', '42'],
      ['applyPushAuthority', { sound: true, alert: true, badge: true }],
      ['getRegistrationID'],
    ]);
    expect(h.lines).toContain('=====localUser=======id=42');
    expect(h.lines).toContain('reg-1');
  });

  it.each<[string, boolean, { production: boolean; debug: boolean }]>([
    ['a development build', false, { production: false, debug: true }],
    ['a release build', true, { production: true, debug: false }],
  ])('starts the SDK of %s in its push environment', async (_label, releaseBuild, expected) => {
    const h = harness({ releaseBuild, userId: 42 });
    await initPush(h.deps);
    expect(h.calls.filter(([name]) => name === 'setup')).toEqual([
      ['setup', { appKey: 'k'.repeat(24), channel: 'theChannel', ...expected }],
    ]);
  });

  it('sets no alias when no user id is stored', async () => {
    const h = harness();
    await initPush(h.deps);
    expect(h.calls.some(([name]) => name === 'setAlias')).toBe(false);
  });

  it('goes on after a platform error while installing the handlers', async () => {
    const h = harness({ failHandlers: true, userId: 1 });
    await initPush(h.deps);
    // Only the handler registration sits inside the try block, so its failure costs the handlers
    // but not the start, alias, authority or registration id.
    expect(h.lines).toContain(PLATFORM_ERROR_LINE);
    expect(h.calls.map(([name]) => name)).toEqual([
      'addEventHandler',
      'setup',
      'setAlias',
      'applyPushAuthority',
      'getRegistrationID',
    ]);
  });

  it('opens the chat route of each opened notification, one above the other', async () => {
    const h = harness();
    await initPush(h.deps);
    // The harness defaults to android, so the payload has to be JSON text. Navigation starts
    // synchronously inside opened, which is why nothing is awaited before the check.
    h.handlers().opened(androidEvent(JSON.stringify(PAYLOAD)));
    h.handlers().opened(androidEvent(JSON.stringify({ ...PAYLOAD, robotId: '8', query: '' })));
    expect(h.calls.filter(([name]) => name === 'navigate')).toEqual([
      ['navigate', '/chat/7/1/abc/孩子不听话'],
      ['navigate', '/chat/8/1/abc/'],
    ]);
  });

  it('opens nothing for notifications opened after the session ended', async () => {
    const h = harness();
    await initPush(h.deps);
    // Ends the session after set-up, showing that login is checked when the notification is opened
    // and not when the handlers are installed.
    h.logOut();
    h.handlers().opened(androidEvent(JSON.stringify(PAYLOAD)));
    expect(h.calls.some(([name]) => name === 'navigate')).toBe(false);
  });

  it('only logs received notifications, messages and authority results, without their payloads', async () => {
    const h = harness();
    await initPush(h.deps);
    const before = h.calls.length;
    // Drops the lines printed during set-up, so the later comparison covers the three events
    // alone.
    h.lines.length = 0;
    h.handlers().received(androidEvent(JSON.stringify(PAYLOAD)));
    h.handlers().message({ message: 'secret text' });
    h.handlers().authority({ granted: true });
    expect(h.calls.length).toBe(before);
    // Each line holds the event's top-level keys, so the title, the extras' content and the
    // message text stay out of the log.
    expect(h.lines).toEqual([
      'push received: title,extras',
      'push message: message',
      'push authority: granted',
    ]);
  });

  it('logs an opened notification by its five values alone, an absent one as null', async () => {
    const h = harness({ platform: 'ios' });
    await initPush(h.deps);
    h.lines.length = 0;
    // Removes query from the payload to show its two renderings: null in the log line, an empty
    // last segment in the route.
    const { query: _query, ...rest } = PAYLOAD;
    h.handlers().opened({ alert: 'private alert', extras: { ...rest, extra: 'private extra' } });
    expect(h.lines).toEqual(['push opened: alert,extras', '======res=======7=========1====abc====null====9']);
    expect(h.calls.filter(([name]) => name === 'navigate')).toEqual([['navigate', '/chat/7/1/abc/']]);
  });
});
