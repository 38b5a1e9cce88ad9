/*
 * Exercises both directions of the WeChat module: an outgoing authorisation request is read back
 * from the journal, and an answer injected through weChatStandIn must reach the registered
 * listener. The journal is shared between tests, so it is cleared before each one.
 */
import { clearJournal, journal } from '../../../../platform/journal';
import {
  onWeChatResponse,
  sendWeChatAuth,
  weChatStandIn,
  type WeChatResponse,
} from '../../../../platform/weChat';

beforeEach(() => {
  jest.useFakeTimers();
  clearJournal();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the WeChat stand-in', () => {
  it('journals the authorisation request and answers that it was sent', async () => {
    await expect(sendWeChatAuth({ scope: 'snsapi_userinfo', state: 's1' })).resolves.toBe(true);
    expect(journal().map(({ service, method, args }) => [service, method, args])).toEqual([
      ['weChat', 'sendAuth', [{ scope: 'snsapi_userinfo', state: 's1' }]],
    ]);
  });

  it('delivers an auth answer of the test hook to listeners until they are removed', () => {
    const got: WeChatResponse[] = [];
    // Registering returns its own remover; c2 is sent after remove() has run, so only c1 may
    // appear in got.
    const remove = onWeChatResponse((r) => void got.push(r));
    weChatStandIn.authResponse({ state: 's1', code: 'c1', errCode: 0 });
    remove();
    weChatStandIn.authResponse({ state: 's1', code: 'c2', errCode: 0 });
    expect(got).toEqual([{ kind: 'auth', state: 's1', code: 'c1', errCode: 0 }]);
  });
});
