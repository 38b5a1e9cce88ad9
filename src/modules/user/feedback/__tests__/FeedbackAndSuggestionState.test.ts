/*
 * Tests the feedback form's state without a view, against a fake server. `setup` returns the state
 * with its recorded toasts, log lines and `close` mock. Most tests start `onSubmit` without
 * awaiting it, answer the recorded request by hand, and then call `flush` so the rest of the
 * submission runs before anything is checked.
 */
import { NETWORK_ERROR_TEXT } from '../../../../common/serverExchange';
import { FakeServer, failed, ok, type ServerCall } from '../../../../testKit/fakeServer';
import {
  EMPTY_TEXT,
  FEEDBACK_LOG_PREFIX,
  FeedbackAndSuggestionState,
  NOT_SENT_TEXT,
  SENT_TEXT,
} from '../FeedbackAndSuggestionState';

function setup(text?: string) {
  const server = new FakeServer();
  const toasts: string[] = [];
  const lines: string[] = [];
  const close = jest.fn();
  const state = new FeedbackAndSuggestionState({
    postData: server.postData,
    showToast: (t) => toasts.push(t),
    close,
    print: (line) => lines.push(line),
  });
  state.initState();
  // Without a text the description keeps its initial value, which is what the check for an empty
  // field needs.
  if (text !== undefined) state.setDescription(text);
  // Looks the call up when asked, so it must be used after the submission has gone out.
  const sent = (n = 0): ServerCall => server.to('/report/error')[n];
  return { state, server, toasts, lines, close, sent };
}

/**
 * `setImmediate` fires after the waiting promise callbacks have run, so an answered submission has
 * finished by then. This relies on real timers.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('FeedbackAndSuggestionState check', () => {
  it('sends nothing for an empty field and shows the check under it until a text passes', async () => {
    const { state, server } = setup();
    await state.onSubmit();
    expect(state.error).toBe(EMPTY_TEXT);
    expect(server.calls).toEqual([]);
    state.setDescription('x');
    // No reply is set, so awaiting this would hang; the error is cleared and the request recorded
    // before the call returns.
    void state.onSubmit();
    expect(state.error).toBeUndefined();
    expect(server.calls).toHaveLength(1);
  });

  // Three spaces pass the check, which looks at the text as typed, yet arrive as an empty
  // description because trimming comes later.
  it.each([
    ['spaces only, as the empty description', '   ', ''],
    ['text trimmed at both ends', '  \n 打不开 \t', '打不开'],
    ['quotes, backslashes and line breaks', ' 他说"不行"\\\n第二行 ', '他说"不行"\\\n第二行'],
  ])('sends %s as a JSON object beside the fixed event and version', (_label, typed, description) => {
    const { state, sent } = setup(typed);
    void state.onSubmit();
    const { message, ...rest } = sent().data;
    expect(rest).toEqual({ event: 'faq', version: '2.0' });
    expect(JSON.parse(message as string)).toEqual({ description });
    // The message must be compact JSON: no raw line break and no space after a key's colon.
    expect(message).not.toMatch(/\n|": /);
  });

  it('keeps characters beyond ASCII as they are and logs the message after its prefix', () => {
    const { state, sent, lines } = setup('孩子不爱说话');
    void state.onSubmit();
    expect(sent().data.message).toBe('{"description":"孩子不爱说话"}');
    expect(lines).toContain(`${FEEDBACK_LOG_PREFIX}{"description":"孩子不爱说话"}`);
  });
});

describe('FeedbackAndSuggestionState result', () => {
  // Columns are the answer, the toasts and how often the page closes. Only code 0 closes it; the
  // text stays in every case, ready to be sent again.
  it.each<[string, (c: ServerCall) => void, string[], number]>([
    ['code 0', (c) => c.reply(ok(null)), [SENT_TEXT], 1],
    ['another code', (c) => c.reply(failed(5, '服务忙')), [NOT_SENT_TEXT], 0],
    ['no reply', (c) => c.fail(), [NETWORK_ERROR_TEXT], 0],
    ['a body that is no envelope', (c) => c.reply('<html>'), [NETWORK_ERROR_TEXT], 0],
  ])('after %s toasts %j, closes %i times and keeps the text', async (_label, answer, toasts, closes) => {
    const s = setup('建议');
    void s.state.onSubmit();
    answer(s.sent());
    await flush();
    expect(s.toasts).toEqual(toasts);
    expect(s.close).toHaveBeenCalledTimes(closes);
    expect(s.state.description).toBe('建议');
  });

  // Two taps make two reports, as nothing blocks a second one while the first is pending.
  it('sends again on each tap while a report is on its way', () => {
    const { state, server } = setup('两次');
    void state.onSubmit();
    void state.onSubmit();
    expect(server.to('/report/error')).toHaveLength(2);
  });

  it.each<[string, (c: ServerCall) => void]>([
    ['a success', (c) => c.reply(ok(null))],
    ['a refusal', (c) => c.reply(failed(5))],
  ])('ignores %s that arrives after the page was closed', async (_label, answer) => {
    const { state, sent, toasts, close } = setup('晚到');
    void state.onSubmit();
    // Disposed before the answer, so the state must notice on its return that the page is gone.
    state.dispose();
    answer(sent());
    await flush();
    expect(toasts).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });
});
