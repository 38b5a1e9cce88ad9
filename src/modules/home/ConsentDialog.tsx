/*
 * Builds the consent dialog and offers a function that opens it. Refusing, agreeing and tapping
 * the policy link each call an action supplied by the opener; nothing in the component closes the
 * dialog. The opener gets back a close function and has to call it when the dialog should go.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../common/AppText';
import { showDialog } from '../../common/dialogs';
import { useEntryFocus } from '../../common/entryFocus';
import { dialogRole } from '../../common/widgets/dialogRole';
import { setHeight, setSp, setWidth } from '../../util/screenUtil';
import type { ConsentActions } from './SplashPageState';

export const CONSENT_TITLE = '服务协议和隐私政策';
export const CONSENT_BODY =
  '请你务必审慎阅读、充分理解“隐私政策和用户协议”各条款，包括但不限于：为了向你提供即时通讯、内容分享等服务，我们需要手机你的设备信息、操作日志等个人信息。你可以在“设置”中查看、变更、删除个人信息并管理你的授权。';
/**
 * The sentence is split in three so that only the middle part is a link. On screen the body is
 * followed by a line break, then this text, the link and the tail without gaps.
 */
export const CONSENT_READ = '你可阅读';
export const CONSENT_LINK = '《隐私政策和用户协议》';
export const CONSENT_TAIL = '了解详细信息。如你同意，请点击“同意”开始接受我们的服务。';
export const REFUSE_LABEL = '暂不使用';
export const AGREE_LABEL = '同意';

const LIGHT_BLUE = '#03a9f4';
/**
 * Sizes here are design units, scaled by setWidth, setHeight or setSp when the dialog is drawn.
 */
const DIALOG_WIDTH = 600;
const DIALOG_PADDING = 40;
const TITLE_SIZE = 34;
const TEXT_SIZE = 28;

/** The first-run consent; neither Back nor a tap outside closes it. */
export function openConsentDialog(actions: ConsentActions): () => void {
  // With both ways of dismissing switched off, the user has to answer with one of the buttons. The
  // handle stays private, and only its close is given out.
  const handle = showDialog(() => <ConsentDialog {...actions} />, {
    barrierDismissible: false,
    backDismissible: false,
  });
  return () => handle.close();
}

/**
 * The scaled styles are computed inside the component, not in the style sheet, so they follow the
 * scaling in force at each draw.
 */
export function ConsentDialog({ onRefuse, onAgree, onPolicy }: ConsentActions) {
  const text = { fontSize: setSp(TEXT_SIZE) };
  const button = { paddingHorizontal: setWidth(24), paddingVertical: setHeight(12) };
  // The ref goes on the title, not on a button, so entry focus does not start on an answer.
  const focusTarget = useEntryFocus();
  return (
    <View
      testID="consent-dialog"
      {...dialogRole(CONSENT_TITLE)}
      style={[styles.box, { width: setWidth(DIALOG_WIDTH), padding: setWidth(DIALOG_PADDING) }]}
    >
      <AppText ref={focusTarget} role="heading" style={[styles.title, { fontSize: setSp(TITLE_SIZE) }]}>
        {CONSENT_TITLE}
      </AppText>
      <AppText testID="consent-body" style={[styles.black, text, { marginTop: setHeight(24) }]}>
        {`${CONSENT_BODY}\n${CONSENT_READ}`}
        <AppText testID="consent-link" accessibilityRole="link" onPress={onPolicy} style={styles.blue}>
          {CONSENT_LINK}
        </AppText>
        {CONSENT_TAIL}
      </AppText>
      <View style={[styles.actions, { marginTop: setHeight(32) }]}>
        <Pressable testID="consent-refuse" accessibilityRole="button" onPress={onRefuse} style={button}>
          <AppText style={[styles.black, text]}>{REFUSE_LABEL}</AppText>
        </Pressable>
        <Pressable testID="consent-agree" accessibilityRole="button" onPress={onAgree} style={button}>
          <AppText style={[styles.blue, text]}>{AGREE_LABEL}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 4, backgroundColor: '#ffffff' },
  title: { color: '#000000', textAlign: 'center' },
  black: { color: '#000000' },
  blue: { color: LIGHT_BLUE },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
