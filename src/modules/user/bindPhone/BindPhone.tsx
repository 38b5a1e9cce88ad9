import { Pressable, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';

import { AppText } from '../../../common/AppText';
import { colorOneFont, primaryColor, toColor } from '../../../common/colors';
import { customAppBar } from '../../../common/helperViews';
import type { PageProps } from '../../../common/pageTypes';
import { usePageState } from '../../../common/usePageState';
import { init, setHeight, setSp, setWidth } from '../../../util/screenUtil';
import { defaultBindPhoneDeps } from './bindPhoneDefaults';
import { BindPhoneState, type BindFieldKind } from './BindPhoneState';

export const PAGE_TITLE = '绑定手机号';

const WIDE = 560;
const SEND_WIDTH = 240;
const INPUT_HEIGHT = 88;
const GREY = '#9e9e9e';

const INPUTS: Readonly<
  Record<BindFieldKind, { hint: string; width: number; secure: boolean; testID: string }>
> = {
  0: { hint: '手机号码', width: WIDE, secure: false, testID: 'bind-phone' },
  1: { hint: '验证码', width: 300, secure: true, testID: 'bind-code' },
};

function Input({ state, kind }: { state: BindPhoneState; kind: BindFieldKind }) {
  const spec = INPUTS[kind];
  return (
    <TextInput
      testID={spec.testID}
      allowFontScaling={false}
      style={[
        styles.input,
        { width: setWidth(spec.width), height: setHeight(INPUT_HEIGHT), fontSize: setSp(28) },
      ]}
      placeholder={spec.hint}
      placeholderTextColor={GREY}
      secureTextEntry={spec.secure}
      keyboardType="number-pad"
      autoCapitalize="none"
      autoCorrect={false}
      value={state.fieldValue(kind)}
      onChangeText={(text) => state.setField(kind, text)}
    />
  );
}

function Button({
  testID,
  text,
  width,
  onPress,
}: {
  testID: string;
  text: string;
  width: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { width: setWidth(width), height: setHeight(INPUT_HEIGHT) }]}
    >
      <AppText style={[styles.buttonText, { fontSize: setSp(30) }]}>{text}</AppText>
    </Pressable>
  );
}

/** Phone and SMS code for a WeChat account without a phone; binding starts the session. */
export function BindPhone({ wxUserId }: PageProps<'BindPhone'>) {
  init(useWindowDimensions());
  const state = usePageState(() => new BindPhoneState(defaultBindPhoneDeps(), wxUserId));
  return (
    <View style={styles.page}>
      {customAppBar(PAGE_TITLE)}
      <View style={[styles.column, { paddingTop: setHeight(80) }]}>
        <Input state={state} kind={0} />
        <View style={[styles.row, { width: setWidth(WIDE), marginTop: setHeight(30) }]}>
          <Input state={state} kind={1} />
          <Button
            testID="bind-send-code"
            text={state.sendCodeText}
            width={SEND_WIDTH}
            onPress={() => state.onSendCode()}
          />
        </View>
        <View style={{ marginTop: setHeight(50) }}>
          <Button testID="bind-main" text={PAGE_TITLE} width={WIDE} onPress={() => void state.bind()} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  column: { alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  input: {
    borderWidth: 1,
    borderColor: GREY,
    borderRadius: 4,
    paddingHorizontal: 12,
    color: toColor(colorOneFont),
  },
  button: {
    backgroundColor: toColor(primaryColor),
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#ffffff', textAlign: 'center' },
});
