/*
 * Draws one page that serves as registration, password login or SMS-code login, depending on
 * `isRegister` and `isPasswordLogin` in the state. Input and taps go to the state's methods, and
 * its redraw brings the new values back through `LoginView`, which passes them down as props. Most
 * parts are memoized and receive the same state object each time, so a value they show must come
 * as a prop of its own. `init` has to run first in each render, because the screen key and all
 * sizes follow from it.
 */
import { memo } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Keyboard, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '../../../common/AppText';
import { color_ff8e8e, colorOneFont, primaryColor, toColor } from '../../../common/colors';
import { useEntryFocus } from '../../../common/entryFocus';
import type { PageProps } from '../../../common/pageTypes';
import { statePage } from '../../../common/statePage';
import { FixedImage } from '../../../common/widgets/FixedImage';
import { onWeChatResponse, sendWeChatAuth } from '../../../platform/weChat';
import { afterNextPaint } from '../../../util/afterPaint';
import { init, perScreen, screenKey, setHeight, setSp, setWidth } from '../../../util/screenUtil';
import {
  AccountButton,
  AccountInput,
  CODE_WIDTH,
  FIELD_GREY,
  FIELD_WIDE,
  SEND_WIDTH,
  type AccountInputSpec,
} from '../AccountFields';
import { LoginState, type ButtonKind, type FieldKind } from './LoginState';

const background: ImageSourcePropType = require('../../../../assets/login_bg.jpg');
const weixin: ImageSourcePropType = require('../../../../assets/weixin.png');

/**
 * Keyed by the numbers that `fieldValue` and `setField` take: 0 phone, 1 login password, 2 new
 * password, 3 repeated password, 4 code. The code field is narrower because the send button shares
 * its row.
 */
const INPUTS: Readonly<Record<FieldKind, AccountInputSpec>> = {
  0: { hint: '手机号码', width: FIELD_WIDE, secure: false, keyboard: 'number-pad', testID: 'login-phone' },
  1: { hint: '密码', width: FIELD_WIDE, secure: true, keyboard: 'url', testID: 'login-password' },
  2: {
    hint: '密码由8-30位(字母+数字)组成',
    width: FIELD_WIDE,
    secure: true,
    keyboard: 'url',
    testID: 'login-register-password',
  },
  3: { hint: '重复密码', width: FIELD_WIDE, secure: true, keyboard: 'url', testID: 'login-repeat-password' },
  4: { hint: '验证码', width: CODE_WIDTH, secure: false, keyboard: 'number-pad', testID: 'login-code' },
};

// Each part redraws only when what it shows changes: a key typed redraws its field alone, and the
// version check's answer only the bottom of the page.
const Input = memo(function Input({
  state,
  kind,
  value,
}: {
  /**
   * Used only for calling `setField`. `memo` compares it by reference, so a change inside it does
   * not redraw the field; `value` does that.
   */
  state: LoginState;
  kind: FieldKind;
  value: string;
  /**
   * Not read in the body: a changed key makes `memo` render again, so the field takes on the sizes
   * of the new screen. The other memoized parts with this prop rely on it in the same way.
   */
  screen: string;
}) {
  return (
    <AccountInput
      spec={INPUTS[kind]}
      value={value}
      onChangeText={(text) => state.setField(kind, text)}
      translucent
    />
  );
});

const Button = memo(function Button({
  state,
  kind,
  text,
  width,
}: {
  state: LoginState;
  /**
   * A numbering separate from the fields': here 1 sends the code and 2 is the main button, while
   * field 1 is the password.
   */
  kind: ButtonKind;
  /**
   * Passed in ready-made, so a new send-code text redraws that button and leaves the main one
   * alone.
   */
  text: string;
  width: number;
  screen: string;
}) {
  return (
    <AccountButton
      testID={kind === 1 ? 'login-send-code' : 'login-main'}
      text={text}
      width={width}
      onPress={() => state.onButton(kind)}
    />
  );
});

/** The sizes of the page on this screen, made once for each screen size. */
const sized = perScreen(() => ({
  title: { fontSize: setSp(44), marginBottom: setHeight(30) },
  gap: { marginTop: setHeight(30) },
  row: { marginTop: setHeight(30), width: setWidth(FIELD_WIDE) },
  mainGap: { marginTop: setHeight(50) },
  link: { fontSize: setSp(26) },
  privacy: { marginTop: setHeight(10) },
  note: { fontSize: setSp(24) },
  wechat: { marginTop: setHeight(60) },
  wechatButton: { marginTop: setHeight(30) },
  wechatIcon: { width: setWidth(80), height: setWidth(80) },
}));

/**
 * Not memoized, so it reads `sized()` afresh whenever its parent renders. The colour is a number
 * that `toColor` turns into a style value.
 */
function Link({
  text,
  onPress,
  color = primaryColor,
}: {
  text: string;
  onPress: () => void;
  color?: number;
}) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} hitSlop={8}>
      <AppText style={[sized().link, { color: toColor(color) }]}>{text}</AppText>
    </Pressable>
  );
}

/**
 * While registering, the empty first view takes the left end of the spaced row, so the single link
 * stays on the right. Otherwise the left link names the login kind it switches to, not the current
 * one: during password login it offers the code login.
 */
const Links = memo(function Links({
  state,
  isRegister,
  isPasswordLogin,
}: {
  state: LoginState;
  isRegister: boolean;
  isPasswordLogin: boolean;
  screen: string;
}) {
  return (
    <View style={[styles.row, sized().row]}>
      {isRegister ? (
        <>
          <View />
          <Link text="已有账号？请登录>" onPress={() => state.toLogin()} />
        </>
      ) : (
        <>
          <Link text={isPasswordLogin ? '验证码登录' : '密码登录'} onPress={() => state.toggleLoginKind()} />
          <Link text="注册" onPress={() => state.toRegister()} />
        </>
      )}
    </View>
  );
});

/**
 * Shown only while registering. The box and the agreement link are separate targets, so opening
 * the text does not tick the box.
 */
function Privacy({ state, isAgree }: { state: LoginState; isAgree: boolean }) {
  return (
    <View style={[styles.privacy, sized().privacy]}>
      <Pressable
        testID="login-agree"
        role="checkbox"
        aria-checked={isAgree}
        aria-label="本人已详细阅读并同意《隐私政策和用户协议》"
        onPress={() => state.toggleAgree()}
        hitSlop={8}
        style={[styles.check, isAgree ? styles.checkOn : styles.checkOff]}
      >
        {isAgree ? <AppText style={styles.checkMark}>✓</AppText> : null}
      </Pressable>
      <AppText style={[styles.note, sized().note]}>本人已详细阅读并同意</AppText>
      <Link text="《隐私政策和用户协议》" color={color_ff8e8e} onPress={() => state.openPrivacy()} />
    </View>
  );
}

/**
 * Reads nothing from the state while drawing; the state is needed only for the tap, whose promise
 * is deliberately not awaited.
 */
function WeChatBlock({ state }: { state: LoginState }) {
  return (
    <View style={[styles.wechat, sized().wechat]}>
      <AppText style={[styles.other, sized().note]}>——————— 其他方式登录 ———————</AppText>
      <Pressable
        testID="login-wechat"
        accessibilityRole="button"
        accessibilityLabel="微信登录"
        onPress={() => void state.loginWX()}
        style={sized().wechatButton}
      >
        <FixedImage source={weixin} style={sized().wechatIcon} />
      </Pressable>
    </View>
  );
}

const Bottom = memo(function Bottom({
  state,
  isRegister,
  isAgree,
  wechat,
}: {
  state: LoginState;
  isRegister: boolean;
  isAgree: boolean;
  wechat: boolean;
  screen: string;
}) {
  // Registration comes first, so the WeChat block stays hidden there even when `wechat` is true.
  // Logging in without WeChat leaves an empty text in its place.
  if (isRegister) return <Privacy state={state} isAgree={isAgree} />;
  return wechat ? <WeChatBlock state={state} /> : <AppText />;
});

/**
 * Takes no props, so `memo` keeps it from being drawn again when a key press redraws the page.
 */
const Backdrop = memo(function Backdrop() {
  return <FixedImage source={background} resizeMode="cover" style={styles.backdrop} />;
});

/** Registration, password and SMS-code login, and WeChat login. */
export function LoginView({ state }: PageProps<'Login'> & { state: LoginState }) {
  // Comes before `screenKey()` and `sized()`, which would otherwise still answer for the previous
  // window size.
  init(useWindowDimensions());
  // Registration needs the code whatever the login kind: with `isRegister` and `isPasswordLogin`
  // both true, the row still shows the code field and its button, not the password.
  const codeRow = state.isRegister || !state.isPasswordLogin;
  // Attached to the heading below, which makes the title the target of the page's entry focus.
  const focusTarget = useEntryFocus();
  // Taken once per render and handed to every memoized part that has scaled sizes.
  const screen = screenKey();
  const size = sized();

  return (
    <View style={styles.page}>
      <Backdrop />
      {/* A tap outside a field takes the focus away, which hides the keyboard. */}
      <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false}>
        <View style={styles.column}>
          <AppText ref={focusTarget} role="heading" style={[styles.title, size.title]}>
            登录/注册
          </AppText>
          <Input state={state} kind={0} value={state.fieldValue(0)} screen={screen} />
          {state.isRegister ? (
            <>
              <View style={size.gap}>
                <Input state={state} kind={2} value={state.fieldValue(2)} screen={screen} />
              </View>
              <View style={size.gap}>
                <Input state={state} kind={3} value={state.fieldValue(3)} screen={screen} />
              </View>
            </>
          ) : null}
          <View style={[styles.row, size.row]}>
            {codeRow ? (
              <>
                <Input state={state} kind={4} value={state.fieldValue(4)} screen={screen} />
                <Button state={state} kind={1} text={state.sendCodeText} width={SEND_WIDTH} screen={screen} />
              </>
            ) : (
              <Input state={state} kind={1} value={state.fieldValue(1)} screen={screen} />
            )}
          </View>
          <View style={size.mainGap}>
            <Button
              state={state}
              kind={2}
              text={state.isRegister ? '注册' : '登录'}
              width={FIELD_WIDE}
              screen={screen}
            />
          </View>
          <Links
            state={state}
            isRegister={state.isRegister}
            isPasswordLogin={state.isPasswordLogin}
            screen={screen}
          />
          <Bottom
            state={state}
            isRegister={state.isRegister}
            isAgree={state.isAgree}
            wechat={state.wechatBlockShown}
            screen={screen}
          />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The state gets its platform calls from here, the WeChat request, its response and the
 * after-paint hook, so it need not import them itself. They follow the spread and therefore win
 * over services of the same name.
 */
export const Login = statePage(
  (services, _props: PageProps<'Login'>) =>
    new LoginState({
      ...services,
      sendWeChatAuth,
      onWeChatResponse,
      // The crypto module is fetched at the first WeChat request, so the login page opens without it.
      newAuthState: () => import('./authState').then((m) => m.newAuthState()),
      afterPaint: afterNextPaint,
    }),
  LoginView,
);

/**
 * Evaluated once at load, so it holds only fixed values; whatever scales with the screen is in
 * `sized`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  backdrop: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  fill: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  column: { alignItems: 'center' },
  title: { color: toColor(colorOneFont), fontWeight: 'bold' },
  note: { color: toColor(colorOneFont) },
  other: { color: FIELD_GREY },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  privacy: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  check: {
    width: 18,
    height: 18,
    borderRadius: 9,
    marginRight: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkOn: { backgroundColor: toColor(primaryColor) },
  checkOff: { borderWidth: 1, borderColor: FIELD_GREY },
  checkMark: { color: '#ffffff', fontSize: 12, lineHeight: 14 },
  wechat: { alignItems: 'center' },
});
