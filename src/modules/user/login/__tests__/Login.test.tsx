import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PageState } from '../../../../common/pageState';
import type { PageProps } from '../../../../common/pageTypes';
import { statePage } from '../../../../common/statePage';
import { withServices } from '../../../../testKit/fakeServices';
import { LoginView } from '../Login';
import type { ButtonKind, FieldKind, LoginState } from '../LoginState';

/**
 * Picking from LoginState ties the fake to the real signatures: renaming or retyping one of these
 * members there stops this file from type-checking.
 */
type Surface = Pick<
  LoginState,
  | 'countdown'
  | 'isRegister'
  | 'isPasswordLogin'
  | 'isAgree'
  | 'wechatBlockShown'
  | 'sendCodeText'
  | 'fieldValue'
  | 'setField'
  | 'onButton'
  | 'toRegister'
  | 'toLogin'
  | 'toggleLoginKind'
  | 'toggleAgree'
  | 'openPrivacy'
  | 'loginWX'
>;

class FakeLoginState extends PageState implements Surface {
  countdown = 0;
  isRegister = false;
  isPasswordLogin = true;
  isAgree = false;
  wechatBlockShown = false;
  sendCodeText = '发送验证码';
  /**
   * A kind left out reads as an empty string, so a test names just the fields it cares about.
   */
  values: Partial<Record<FieldKind, string>> = {};
  /**
   * Each entry is the method name followed by its arguments, in call order. Comparing the whole
   * list therefore also proves that no other recorded call was made.
   */
  readonly calls: unknown[][] = [];

  fieldValue(kind: FieldKind): string {
    return this.values[kind] ?? '';
  }
  setField(kind: FieldKind, text: string): void {
    this.calls.push(['setField', kind, text]);
  }
  onButton(kind: ButtonKind): void {
    this.calls.push(['onButton', kind]);
  }
  toRegister(): void {
    this.calls.push(['toRegister']);
  }
  toLogin(): void {
    this.calls.push(['toLogin']);
  }
  toggleLoginKind(): void {
    this.calls.push(['toggleLoginKind']);
  }
  toggleAgree(): void {
    this.calls.push(['toggleAgree']);
  }
  openPrivacy(): void {
    this.calls.push(['openPrivacy']);
  }
  loginWX(): Promise<void> {
    this.calls.push(['loginWX']);
    return Promise.resolve();
  }
  /**
   * For changes after draw: act lets the redraw finish before the next expectation. Object.assign
   * replaces values as a whole and doesn't merge it, so a kind missing from the new object becomes
   * empty.
   */
  change(fields: Partial<FakeLoginState>): void {
    act(() => this.setState(() => Object.assign(this, fields)));
  }
}

let fake: FakeLoginState;

beforeEach(() => {
  jest.useFakeTimers();
  fake = new FakeLoginState();
});

// The view is drawn over a hand-made state, which it follows as it would the real one; the real
// one talks to the server and WeChat.
function draw(): void {
  // The double cast is needed because LoginState has private members that the fake can't have. It
  // also switches off checking here, so a member the view starts to use must be added to Surface
  // by hand.
  const Page = statePage((_services, _props: PageProps<'Login'>) => fake as unknown as LoginState, LoginView);
  render(withServices(<Page close={() => undefined} />));
}

afterEach(() => {
  jest.useRealTimers();
});

const HINTS = ['手机号码', '密码', '密码由8-30位(字母+数字)组成', '重复密码', '验证码'];

/**
 * The result keeps the order of HINTS, not the order on screen, so expected lists must be written
 * in that order.
 */
function shownHints(): string[] {
  return HINTS.filter((hint) => screen.queryByPlaceholderText(hint) !== null);
}

describe('Login', () => {
  it.each([
    ['password login', {}, ['手机号码', '密码'], '登录', ['验证码登录', '注册']],
    ['code login', { isPasswordLogin: false }, ['手机号码', '验证码'], '登录', ['密码登录', '注册']],
    [
      'register',
      { isRegister: true },
      ['手机号码', '密码由8-30位(字母+数字)组成', '重复密码', '验证码'],
      '注册',
      ['已有账号？请登录>', '《隐私政策和用户协议》'],
    ],
  ])('shows the %s view', (_label, fields, hints, main, links) => {
    // Nothing is drawn yet, so a plain assignment is enough and no redraw has to be triggered.
    Object.assign(fake, fields);
    draw();
    expect(screen.getByText('登录/注册')).toBeTruthy();
    expect(shownHints()).toEqual(hints);
    expect(screen.getByTestId('login-main')).toHaveTextContent(main);
    for (const link of links) expect(screen.getByText(link)).toBeTruthy();
    // The send-code button must be present exactly in the views that have the code field: code
    // login and register, but not password login.
    expect(screen.queryByTestId('login-send-code') !== null).toBe(hints.includes('验证码'));
  });

  it('hides the password inputs and offers digits for phone and code', () => {
    fake.isRegister = true;
    draw();
    const secure = (id: string) => screen.getByTestId(id).props.secureTextEntry;
    expect(
      ['login-phone', 'login-register-password', 'login-repeat-password', 'login-code'].map(secure),
    ).toEqual([false, true, true, false]);
    expect(screen.getByTestId('login-phone').props.keyboardType).toBe('number-pad');
  });

  // The fake only records the toggle, so the page stays in the password view and the register link
  // is still there for the last press.
  it('passes taps and typing to the state', () => {
    draw();
    fireEvent.changeText(screen.getByPlaceholderText('手机号码'), '138');
    fireEvent.press(screen.getByTestId('login-main'));
    fireEvent.press(screen.getByText('验证码登录'));
    fireEvent.press(screen.getByText('注册'));
    expect(fake.calls).toEqual([
      ['setField', 0, '138'],
      ['onButton', 2],
      ['toggleLoginKind'],
      ['toRegister'],
    ]);
  });

  it('shows in each field the value the state holds for it, as it changes', () => {
    fake.isRegister = true;
    draw();
    const ids = ['login-phone', 'login-register-password', 'login-repeat-password', 'login-code'];
    const shown = () => ids.map((id) => screen.getByTestId(id).props.value);
    fake.change({ values: { 0: '138', 2: 'pw1', 3: 'pw2', 4: '12' } });
    expect(shown()).toEqual(['138', 'pw1', 'pw2', '12']);
    // Kind 4 is left out this time, so the code input has to go from "12" back to empty instead of
    // keeping its old text.
    fake.change({ values: { 0: '1380', 2: 'pw1', 3: 'pw2' } });
    expect(shown()).toEqual(['1380', 'pw1', 'pw2', '']);
    fake.change({ isRegister: false, values: { 1: 'secret' } });
    expect(screen.getByTestId('login-password').props.value).toBe('secret');
  });

  it('shows the countdown on the send button and passes its taps', () => {
    fake.isPasswordLogin = false;
    draw();
    // The tap is expected to reach the state even at 59 seconds: ignoring it during the countdown
    // is the job of LoginState.onButton, not of the view.
    fake.change({ countdown: 59, sendCodeText: '59s' });
    expect(screen.getByTestId('login-send-code')).toHaveTextContent('59s');
    fireEvent.press(screen.getByTestId('login-send-code'));
    expect(fake.calls).toEqual([['onButton', 1]]);
  });

  it('shows the WeChat block only when the state allows it', () => {
    draw();
    expect(screen.queryByTestId('login-wechat')).toBeNull();
    fake.change({ wechatBlockShown: true });
    expect(screen.getByText('——————— 其他方式登录 ———————')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login-wechat'));
    expect(fake.calls).toEqual([['loginWX']]);
  });

  it('shows the agreement instead of WeChat in the register view, and its taps', () => {
    // Both flags are set on purpose, to show that the register view wins over wechatBlockShown.
    Object.assign(fake, { isRegister: true, wechatBlockShown: true });
    draw();
    expect(screen.queryByTestId('login-wechat')).toBeNull();
    expect(screen.getByText('本人已详细阅读并同意')).toBeTruthy();
    expect(screen.getByRole('checkbox', { checked: false })).toBe(screen.getByTestId('login-agree'));
    fireEvent.press(screen.getByTestId('login-agree'));
    fireEvent.press(screen.getByText('《隐私政策和用户协议》'));
    fireEvent.press(screen.getByText('已有账号？请登录>'));
    // The earlier press on the checkbox was only recorded, so the agreed state is set by hand to
    // see the tick and the checked role.
    fake.change({ isAgree: true });
    expect(screen.getByText('✓')).toBeTruthy();
    expect(screen.getByRole('checkbox', { checked: true })).toBe(screen.getByTestId('login-agree'));
    expect(fake.calls).toEqual([['toggleAgree'], ['openPrivacy'], ['toLogin']]);
  });
});
