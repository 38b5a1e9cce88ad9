import type { ImageSourcePropType } from 'react-native';
import { Image, Keyboard, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '../../../common/AppText';
import { color_ff8e8e, colorOneFont, primaryColor, toColor } from '../../../common/colors';
import { useEntryFocus } from '../../../common/entryFocus';
import type { PageProps } from '../../../common/pageTypes';
import { statePage } from '../../../common/statePage';
import { onWeChatResponse, sendWeChatAuth } from '../../../platform/weChat';
import { init, setHeight, setSp, setWidth } from '../../../util/screenUtil';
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

function Input({ state, kind }: { state: LoginState; kind: FieldKind }) {
  return (
    <AccountInput
      spec={INPUTS[kind]}
      value={state.fieldValue(kind)}
      onChangeText={(text) => state.setField(kind, text)}
      translucent
    />
  );
}

function Button({
  state,
  kind,
  text,
  width,
}: {
  state: LoginState;
  kind: ButtonKind;
  text: string;
  width: number;
}) {
  return (
    <AccountButton
      testID={kind === 1 ? 'login-send-code' : 'login-main'}
      text={text}
      width={width}
      onPress={() => state.onButton(kind)}
    />
  );
}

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
      <AppText style={{ color: toColor(color), fontSize: setSp(26) }}>{text}</AppText>
    </Pressable>
  );
}

function Privacy({ state }: { state: LoginState }) {
  return (
    <View style={[styles.privacy, { marginTop: setHeight(10) }]}>
      <Pressable
        testID="login-agree"
        role="checkbox"
        aria-checked={state.isAgree}
        aria-label="本人已详细阅读并同意《隐私政策和用户协议》"
        onPress={() => state.toggleAgree()}
        hitSlop={8}
        style={[styles.check, state.isAgree ? styles.checkOn : styles.checkOff]}
      >
        {state.isAgree ? <AppText style={styles.checkMark}>✓</AppText> : null}
      </Pressable>
      <AppText style={{ fontSize: setSp(24), color: toColor(colorOneFont) }}>本人已详细阅读并同意</AppText>
      <Link text="《隐私政策和用户协议》" color={color_ff8e8e} onPress={() => state.openPrivacy()} />
    </View>
  );
}

function WeChatBlock({ state }: { state: LoginState }) {
  return (
    <View style={[styles.wechat, { marginTop: setHeight(60) }]}>
      <AppText style={{ color: FIELD_GREY, fontSize: setSp(24) }}>——————— 其他方式登录 ———————</AppText>
      <Pressable
        testID="login-wechat"
        accessibilityRole="button"
        accessibilityLabel="微信登录"
        onPress={() => void state.loginWX()}
        style={{ marginTop: setHeight(30) }}
      >
        <Image source={weixin} style={{ width: setWidth(80), height: setWidth(80) }} />
      </Pressable>
    </View>
  );
}

/** Registration, password and SMS-code login, and WeChat login. */
export function LoginView({ state }: PageProps<'Login'> & { state: LoginState }) {
  init(useWindowDimensions());
  const codeRow = state.isRegister || !state.isPasswordLogin;
  const gap = { marginTop: setHeight(30) };
  const focusTarget = useEntryFocus();

  return (
    <View style={styles.page}>
      <Image source={background} resizeMode="cover" style={styles.backdrop} />
      {/* A tap outside a field takes the focus away, which hides the keyboard. */}
      <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false}>
        <View style={styles.column}>
          <AppText
            ref={focusTarget}
            role="heading"
            style={[styles.title, { fontSize: setSp(44), marginBottom: setHeight(30) }]}
          >
            登录/注册
          </AppText>
          <Input state={state} kind={0} />
          {state.isRegister ? (
            <>
              <View style={gap}>
                <Input state={state} kind={2} />
              </View>
              <View style={gap}>
                <Input state={state} kind={3} />
              </View>
            </>
          ) : null}
          <View style={[gap, styles.row, { width: setWidth(FIELD_WIDE) }]}>
            {codeRow ? (
              <>
                <Input state={state} kind={4} />
                <Button state={state} kind={1} text={state.sendCodeText} width={SEND_WIDTH} />
              </>
            ) : (
              <Input state={state} kind={1} />
            )}
          </View>
          <View style={{ marginTop: setHeight(50) }}>
            <Button state={state} kind={2} text={state.isRegister ? '注册' : '登录'} width={FIELD_WIDE} />
          </View>
          <View style={[gap, styles.row, { width: setWidth(FIELD_WIDE) }]}>
            {state.isRegister ? (
              <>
                <View />
                <Link text="已有账号？请登录>" onPress={() => state.toLogin()} />
              </>
            ) : (
              <>
                <Link
                  text={state.isPasswordLogin ? '验证码登录' : '密码登录'}
                  onPress={() => state.toggleLoginKind()}
                />
                <Link text="注册" onPress={() => state.toRegister()} />
              </>
            )}
          </View>
          {state.isRegister ? (
            <Privacy state={state} />
          ) : state.wechatBlockShown ? (
            <WeChatBlock state={state} />
          ) : (
            <AppText />
          )}
        </View>
      </Pressable>
    </View>
  );
}

export const Login = statePage(
  (services, _props: PageProps<'Login'>) =>
    new LoginState({
      ...services,
      sendWeChatAuth,
      onWeChatResponse,
      // The crypto module is fetched at the first WeChat request, so the login page opens without it.
      newAuthState: () => import('./authState').then((m) => m.newAuthState()),
    }),
  LoginView,
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  backdrop: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  fill: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  column: { alignItems: 'center' },
  title: { color: toColor(colorOneFont), fontWeight: 'bold' },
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
