/*
 * Checks the password change from field rules to the end of the session, using a fake server and a
 * journal. Store writes and navigation go into that one journal in call order, so a single
 * comparison proves both which steps ran and their sequence. Toasts and alias removals are kept in
 * lists of their own. A successful change leads to '/logout' and then to the local session end;
 * other replies leave the form as typed.
 */
import { NETWORK_ERROR_TEXT } from '../../../common/serverExchange';
import { FakeServer, failed, ok } from '../../../testKit/fakeServer';
import { withPage } from '../../../testKit/pageUnderTest';
import { held, settle } from '../../../testKit/timers';
import {
  CHANGED_MSG,
  passwordErrors,
  PASSWORD_RULE_TEXT,
  ProfileEditPasswordState,
  SAVED_TEXT,
  UPDATE_PASSWORD_PATH,
  type PasswordTexts,
  type ProfileEditPasswordDeps,
} from '../ProfileEditPasswordState';

const NEW = 'abcd1234';

function setup() {
  const server = new FakeServer();
  const journal: string[] = [];
  const messages: string[] = [];
  // No test settles this promise, so the token's removal stays pending throughout. A session end
  // that waited for it would stop after 'remove token' and fail the journal checks.
  const removal = held<boolean>();
  const aliasRemovals: string[] = [];
  // The line is journalled when the call is made, not when its promise settles, so the journal
  // shows the order in which steps were started.
  const write = (line: string) => {
    journal.push(line);
    return Promise.resolve(true);
  };
  const deps: ProfileEditPasswordDeps = {
    getData: server.getData,
    postData: server.postData,
    prefs: () => ({
      remove: (key) => {
        journal.push(`remove ${key}`);
        return removal.promise;
      },
      setBool: (key, value) => write(`${key}=${value}`),
      setInt: (key, value) => write(`${key}=${value}`),
    }),
    showToast: (text) => void messages.push(text),
    showMessage: async (text) => void messages.push(text),
    // The options are written as JSON text, which lets the journal check clearStack along with the
    // path.
    navigate: async (path, options) => void journal.push(`open ${path} ${JSON.stringify(options)}`),
    deleteAlias: async () => void aliasRemovals.push('alias'),
    print: () => undefined,
  };
  return withPage({ server, journal, messages, removal, aliasRemovals }, new ProfileEditPasswordState(deps));
}

type Page = ReturnType<typeof setup>;

/** A page set up as its view mounts it. */
async function open(): Promise<Page> {
  const page = setup();
  await page.start();
  return page;
}

/**
 * Starts from a form that passes validation, so a test names just the field it cares about. An
 * empty object gives a fully valid form.
 */
function fill(page: Page, texts: Partial<PasswordTexts>): void {
  const all = { oldPassword: '123456', password: NEW, rePassword: NEW, ...texts };
  for (const [field, text] of Object.entries(all)) page.state.setText(field as keyof PasswordTexts, text);
}

/**
 * The exact order expected when a session ends: the stored login data first, the login page last
 * with the stack cleared.
 */
const SESSION_END = ['remove token', 'isLogin=false', 'userId=0', 'open /login {"clearStack":true}'];

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ProfileEditPasswordState validation', () => {
  const valid = { oldPassword: 'old', password: NEW, rePassword: NEW };

  // Each row overrides fields of a valid form and lists the expected errors. Length is counted
  // with spaces, so ' abc123 ' has 8 characters and passes although 6 remain after trimming. The
  // repeat is compared without outer spaces, which is why 'abc123' matches it. The old password
  // just has to be non-empty, and spaces alone satisfy that.
  it.each([
    [
      'all three empty',
      { oldPassword: '', password: '', rePassword: '' },
      { oldPassword: '请输入原密码', password: '请输入新密码', rePassword: '请再次输入新密码' },
    ],
    ['an old password of spaces alone', { oldPassword: '  ' }, {}],
    [
      'a new password of 7 characters',
      { password: 'abc1234', rePassword: 'abc1234' },
      { password: PASSWORD_RULE_TEXT },
    ],
    ['a new password of 8 characters', { password: 'abcd1234', rePassword: 'abcd1234' }, {}],
    ['a new password of 30 characters', { password: 'a'.repeat(30), rePassword: 'a'.repeat(30) }, {}],
    [
      'a new password of 31 characters',
      { password: 'a'.repeat(31), rePassword: 'a'.repeat(31) },
      { password: PASSWORD_RULE_TEXT },
    ],
    ['spaces counted as typed', { password: ' abc123 ', rePassword: 'abc123' }, {}],
    ['digits alone (the hint is not enforced)', { password: '12345678', rePassword: '12345678' }, {}],
    ['a repeat differing only at its ends', { rePassword: ` ${NEW}  ` }, {}],
    ['a repeat that differs', { rePassword: `${NEW}x` }, { rePassword: '两次密码不一致' }],
  ])('%s', (_, texts, errors) => {
    expect(passwordErrors({ ...valid, ...texts })).toEqual(errors);
  });

  // Because typed text is cut here, the 31-character row above has to call passwordErrors
  // directly; through setText 31 or 40 characters become 30.
  it('cuts each field at 30 characters', () => {
    const page = setup();
    fill(page, { oldPassword: 'o'.repeat(31), password: 'p'.repeat(40), rePassword: 'r'.repeat(30) });
    expect(page.state.texts).toEqual({
      oldPassword: 'o'.repeat(30),
      password: 'p'.repeat(30),
      rePassword: 'r'.repeat(30),
    });
  });

  it('sends nothing with an invalid form and shows each message', async () => {
    const page = await open();
    await page.state.validateAndSubmit();
    expect(page.server.calls).toHaveLength(0);
    expect(page.state.errors).toEqual({
      oldPassword: '请输入原密码',
      password: '请输入新密码',
      rePassword: '请再次输入新密码',
    });
  });
});

describe('ProfileEditPasswordState saving', () => {
  it('posts the three trimmed texts as form data', async () => {
    const page = await open();
    // An old password of three spaces passes validation and is then trimmed, so it is sent as an
    // empty string.
    fill(page, { oldPassword: '   ', password: ` ${NEW} `, rePassword: `${NEW}  ` });
    void page.state.validateAndSubmit();
    await settle();
    expect(page.server.last(UPDATE_PASSWORD_PATH)).toMatchObject({
      method: 'POST',
      data: { oldPassword: '', password: NEW, rePassword: NEW },
    });
  });

  // Success is recognised by the reply's "msg", not its code: code 7 with CHANGED_MSG ends the
  // session, while code 0 with another text, tested further down, does not.
  it.each([
    ['code 0', 0],
    ['another code', 7],
  ])(
    'a "请求成功" reply with %s waits for "/logout", then ends the session without waiting for the store',
    async (_, code) => {
      const page = await open();
      page.server.answer(UPDATE_PASSWORD_PATH, { code, msg: CHANGED_MSG, data: null });
      fill(page, {});
      void page.state.validateAndSubmit();
      await settle();
      expect(page.messages).toEqual([SAVED_TEXT]);
      // The user has already been told of the success, yet nothing is cleared or opened until
      // '/logout' is answered.
      expect(page.journal).toEqual([]);
      page.server.last('/logout').reply(ok(null));
      await settle();
      // The token's removal is still pending: nothing after it waited.
      expect(page.journal).toEqual(SESSION_END);
      expect(page.aliasRemovals).toEqual(['alias']);
    },
  );

  it('ends the session locally when "/logout" gets no reply', async () => {
    const page = await open();
    page.server.answer(UPDATE_PASSWORD_PATH, { code: 0, msg: CHANGED_MSG });
    // A failed logout must not keep the user signed in locally, since the password has already
    // been changed.
    page.server.refuse('/logout');
    fill(page, {});
    // Can be awaited because '/logout' fails at once and the pending token removal does not hold
    // the submit back.
    await page.state.validateAndSubmit();
    expect(page.journal).toEqual(SESSION_END);
  });

  it.each([
    ['code 0 with another "msg"', { code: 0, msg: '成功', data: null }, '成功'],
    ['a refusal', failed(2003, '原密码错误'), '原密码错误'],
  ])('%s shows its "msg" and the page stays as typed', async (_, body, shown) => {
    const page = await open();
    page.server.answer(UPDATE_PASSWORD_PATH, body);
    fill(page, { oldPassword: 'wrong' });
    await page.state.validateAndSubmit();
    // One comparison covers the three effects: the message was shown, no logout was sent, and the
    // session was left untouched.
    expect([page.messages, page.server.to('/logout'), page.journal]).toEqual([[shown], [], []]);
    expect(page.state.texts.oldPassword).toBe('wrong');
  });

  it('toasts the network error and stays as typed when the change gets no reply', async () => {
    const page = await open();
    page.server.refuse(UPDATE_PASSWORD_PATH);
    fill(page, {});
    // Copied before submitting, so that the later comparison is not between an object and itself.
    const typed = { ...page.state.texts };
    await page.state.validateAndSubmit();
    expect([page.messages, page.server.to('/logout'), page.journal]).toEqual([[NETWORK_ERROR_TEXT], [], []]);
    expect(page.state.texts).toEqual(typed);
  });

  // A second tap while the first request is open is not blocked, so two posts go out.
  it('sends once per tap, with no busy state', async () => {
    const page = await open();
    fill(page, {});
    void page.state.validateAndSubmit();
    void page.state.validateAndSubmit();
    await settle();
    expect(page.server.to(UPDATE_PASSWORD_PATH)).toHaveLength(2);
  });

  // The parameter held is the path whose reply comes late and hides the imported helper of that
  // name inside this test.
  it.each([
    ['the change', UPDATE_PASSWORD_PATH],
    ['the logout', '/logout'],
  ])('a reply to %s arriving after the page was closed writes nothing and opens nothing', async (_, held) => {
    const page = await open();
    // For the '/logout' row the change has to succeed first, or there would be no logout request
    // to answer late.
    if (held === '/logout') page.server.answer(UPDATE_PASSWORD_PATH, { code: 0, msg: CHANGED_MSG });
    fill(page, {});
    void page.state.validateAndSubmit();
    await settle();
    // In the '/logout' row the success message was shown before closing. The snapshot limits the
    // check to messages added after dispose.
    const shown = [...page.messages];
    page.state.dispose();
    // The late reply carries the success text, so a page that ignored its disposal would go on to
    // log out or end the session.
    page.server.last(held).reply({ code: 0, msg: CHANGED_MSG });
    await settle();
    expect([page.messages, page.journal, page.aliasRemovals]).toEqual([shown, [], []]);
    expect(page.server.to('/logout')).toHaveLength(held === '/logout' ? 1 : 0);
  });
});
