/*
 * Exercises the page that edits either the user's nickname or an adviser's remark, with type
 * choosing between them. The tests follow the text from the encoded route segment through
 * validation and trimming to the request, then to the events and the result passed to close. Setup
 * records messages, events and close results in separate lists, so a test can show that a failed
 * or late reply leaves them untouched.
 */
import { NETWORK_ERROR_TEXT } from '../../../common/serverExchange';
import { FakeServer, failed, ok } from '../../../testKit/fakeServer';
import { withPage } from '../../../testKit/pageUnderTest';
import { settle } from '../../../testKit/timers';
import {
  nameError,
  NICKNAME_PATH,
  ProfileNameState,
  REMARK_PATH,
  SAVED_TEXT,
  type ProfileNameDeps,
  type ProfileNameParams,
} from '../ProfileNameState';

/**
 * Defaults to an empty nickname form; remark tests pass their own type and robotId.
 */
function setup(params: Partial<ProfileNameParams> = {}) {
  const server = new FakeServer();
  const messages: string[] = [];
  // Key and payload are stored as pairs in emit order, so comparing the list also checks the
  // sequence.
  const events: [unknown, unknown][] = [];
  const closed: unknown[] = [];
  const deps: ProfileNameDeps = {
    postData: server.postData,
    eventBus: { emit: (key, payload) => events.push([key, payload]) },
    showToast: (text) => void messages.push(text),
    showMessage: async (text) => void messages.push(text),
    close: (result) => closed.push(result),
    print: () => undefined,
  };
  const state = new ProfileNameState({ name: '', type: '1', robotId: 0, ...params }, deps);
  return withPage({ server, messages, events, closed }, state);
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ProfileNameState starting text', () => {
  // Decoding happens once: '%2541' becomes '%41' and not 'A'. Text that is no valid encoding, such
  // as '100%' or the cut-off '%E7%8E', is kept unchanged instead of throwing.
  it.each([
    ['a%41b', 'aAb'],
    ['%E7%8E%8B%2F%E6%9D%8E%20100%25', '王/李 100%'],
    ['%2541', '%41'],
    ['100%', '100%'],
    ['%E7%8E', '%E7%8E'],
    ['', ''],
  ])('the segment %j is decoded once into %j', (segment, text) => {
    const { state } = setup({ name: segment, type: '2', robotId: 7 });
    expect([state.name, state.text]).toEqual([text, text]);
  });

  // Type '1' gets the nickname wording; '2' and '3' share the remark wording.
  it.each([
    ['1', '更改昵称', '昵称', '请输入英文字母、汉字或数字，不超过30个字符'],
    ['2', '更改备注', '备注', '请输入备注'],
    ['3', '更改备注', '备注', '请输入备注'],
  ])('type %s is titled %s with the field %s', (type, title, label, hint) => {
    const { state } = setup({ type });
    expect([state.title(), state.label(), state.hint()]).toEqual([title, label, hint]);
  });
});

describe('ProfileNameState validation', () => {
  // Length is checked before trimming: 'abc' has 3 characters and fails, while '  ab  ' has 6 and
  // passes although 'ab' is what gets sent. An empty nickname has its own message, three spaces
  // count as too short, and the remark types accept even an empty text.
  it.each([
    ['1', '', '请输入昵称'],
    ['1', 'abc', '昵称长度4-30个字符'],
    ['1', '王小明', '昵称长度4-30个字符'],
    ['1', '   ', '昵称长度4-30个字符'],
    ['1', 'abcd', undefined],
    ['1', '  ab  ', undefined],
    ['1', '😀😀😀😀', undefined],
    ['2', '', undefined],
    ['5', 'a', undefined],
  ])('type %s with %j gives %j', (type, text, error) => {
    expect(nameError(type, text)).toBe(error);
  });

  it('keeps the first 30 characters of a longer input', () => {
    const { state } = setup();
    // The input has 31 characters, and the emoji at position 30 takes two UTF-16 units. Cutting by
    // units would keep half of it; cutting by characters keeps it whole and drops '二'.
    state.setText('一'.repeat(29) + '😀二');
    expect(state.text).toBe('一'.repeat(29) + '😀');
  });

  it('sends nothing for an invalid nickname and shows the message under the field', async () => {
    const page = setup({ name: 'abc' });
    await page.start();
    await page.state.validateAndSubmit();
    expect([page.server.calls.length, page.state.error]).toEqual([0, '昵称长度4-30个字符']);
    // Editing the text and validating again must clear the earlier error, not just return true.
    page.state.setText('abcd');
    expect(page.state.validateAndSave()).toBe(true);
    expect(page.state.error).toBeUndefined();
  });
});

describe('ProfileNameState saving', () => {
  it('posts a nickname trimmed as a JSON body', async () => {
    const page = setup({ name: 'abcd' });
    await page.start();
    page.state.setText('  ab  ');
    void page.state.validateAndSubmit();
    await settle();
    expect(page.server.last(NICKNAME_PATH)).toMatchObject({ method: 'POST', data: { name: 'ab' } });
    expect(page.server.to(REMARK_PATH)).toHaveLength(0);
  });

  // An empty remark is sent rather than refused. The numeric robotId 7 arrives as the string '7'
  // in the form data.
  it.each([
    ['王老师', '王老师'],
    ['  x  ', 'x'],
    ['', ''],
  ])('posts the remark %j as form data with the adviser id', async (typed, sent) => {
    const page = setup({ type: '2', robotId: 7 });
    await page.start();
    page.state.setText(typed);
    void page.state.validateAndSubmit();
    await settle();
    expect(page.server.last(REMARK_PATH).data).toEqual({ robotId: '7', remark: sent });
    expect(page.server.to(NICKNAME_PATH)).toHaveLength(0);
  });

  // The type decides both the endpoint and the events: '2' and '3' save to the same path, but '2'
  // also emits 'updateConsultList', after 'updateRobotInfo'.
  it.each([
    ['1', NICKNAME_PATH, ['updateUserInfo']],
    ['2', REMARK_PATH, ['updateRobotInfo', 'updateConsultList']],
    ['3', REMARK_PATH, ['updateRobotInfo']],
  ])(
    'type %s saved: the message, its events with true in order, then the trimmed text as result',
    async (type, path, keys) => {
      const page = setup({ type, robotId: 7 });
      page.server.answer(path, ok(null));
      await page.start();
      page.state.setText(' 新名字abc ');
      await page.state.validateAndSubmit();
      expect(page.messages).toEqual([SAVED_TEXT]);
      expect(page.events).toEqual(keys.map((key) => [key, true]));
      // The caller receives the trimmed text, the same value that was posted, not the text as
      // typed.
      expect(page.closed).toEqual(['新名字abc']);
    },
  );

  // After a refusal the page stays open and tells no one else: no event, no close, and the typed
  // remark is still there to be sent again.
  it('stays with the typed text and shows the reply\'s "msg" when refused', async () => {
    const page = setup({ type: '2', robotId: 7 });
    page.server.answer(REMARK_PATH, failed(3002, '咨询师不存在'));
    await page.start();
    page.state.setText('新备注');
    await page.state.validateAndSubmit();
    expect([page.messages, page.events, page.closed, page.state.text]).toEqual([
      ['咨询师不存在'],
      [],
      [],
      '新备注',
    ]);
  });

  it('toasts the network error and stays as typed when the request gets no reply', async () => {
    const page = setup({ name: 'abcd' });
    page.server.refuse(NICKNAME_PATH);
    await page.start();
    await page.state.validateAndSubmit();
    expect([page.messages, page.events, page.closed]).toEqual([[NETWORK_ERROR_TEXT], [], []]);
    expect(page.state.text).toBe('abcd');
  });

  // No guard against a double tap: both submits post.
  it('sends once per tap, with no busy state', async () => {
    const page = setup({ name: 'abcd' });
    await page.start();
    void page.state.validateAndSubmit();
    void page.state.validateAndSubmit();
    await settle();
    expect(page.server.to(NICKNAME_PATH)).toHaveLength(2);
  });

  it.each([
    ['a success', ok(null)],
    ['a refusal', failed()],
  ])('%s arriving after the page was closed shows, emits and closes nothing', async (_, body) => {
    const page = setup({ type: '2', robotId: 7 });
    await page.start();
    void page.state.validateAndSubmit();
    await settle();
    // The request is already out when the page is disposed. Even a success must then stay silent,
    // so no event is emitted and close is not called a second time for a page that is gone.
    page.state.dispose();
    page.server.last(REMARK_PATH).reply(body);
    await settle();
    expect([page.messages, page.events, page.closed]).toEqual([[], [], []]);
  });
});
