/*
 * Draws the phone binding page and ties it to a BindPhoneState, which holds the typed texts, the
 * countdown and the requests. Each edit goes to the state through setField and comes back as the
 * value of its input. The send button requests an SMS code; the main button posts phone and code
 * and, after a usable answer, starts the session.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { customAppBar } from '../../../common/helperViews';
import type { PageProps } from '../../../common/pageTypes';
import { statePage } from '../../../common/statePage';
import { init, setHeight, setWidth } from '../../../util/screenUtil';
import {
  AccountButton,
  AccountInput,
  CODE_WIDTH,
  FIELD_WIDE,
  SEND_WIDTH,
  type AccountInputSpec,
} from '../AccountFields';
import { BindPhoneState, type BindFieldKind } from './BindPhoneState';

export const PAGE_TITLE = '绑定手机号';

/**
 * Keyed by field kind, so the compiler demands an entry for each one. The code field has its own
 * width because it shares a row with the send button.
 */
const INPUTS: Readonly<Record<BindFieldKind, AccountInputSpec>> = {
  0: { hint: '手机号码', width: FIELD_WIDE, secure: false, keyboard: 'number-pad', testID: 'bind-phone' },
  1: { hint: '验证码', width: CODE_WIDTH, secure: true, keyboard: 'number-pad', testID: 'bind-code' },
};

function Input({ state, kind }: { state: BindPhoneState; kind: BindFieldKind }) {
  return (
    <AccountInput
      spec={INPUTS[kind]}
      value={state.fieldValue(kind)}
      onChangeText={(text) => state.setField(kind, text)}
    />
  );
}

/** Phone and SMS code for a WeChat account without a phone; binding starts the session. */
export function BindPhoneView({ state }: PageProps<'BindPhone'> & { state: BindPhoneState }) {
  // Runs on each render and before the setWidth and setHeight calls below, so a resized window is
  // measured before sizes are taken from it.
  init(useWindowDimensions());
  return (
    <View style={styles.page}>
      {customAppBar(PAGE_TITLE)}
      <View style={[styles.column, { paddingTop: setHeight(80) }]}>
        <Input state={state} kind={0} />
        <View style={[styles.row, { width: setWidth(FIELD_WIDE), marginTop: setHeight(30) }]}>
          <Input state={state} kind={1} />
          <AccountButton
            testID="bind-send-code"
            text={state.sendCodeText}
            width={SEND_WIDTH}
            onPress={() => state.onSendCode()}
          />
        </View>
        <View style={{ marginTop: setHeight(50) }}>
          <AccountButton
            testID="bind-main"
            text={PAGE_TITLE}
            width={FIELD_WIDE}
            onPress={() => void state.bind()}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The state keeps wxUserId unchanged and posts it with the phone and code to /loginWxBind.
 */
export const BindPhone = statePage(
  (services, { wxUserId }: PageProps<'BindPhone'>) => new BindPhoneState(services, wxUserId),
  BindPhoneView,
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  column: { alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
