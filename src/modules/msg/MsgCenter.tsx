/*
 * Draws the message centre and hands taps back to its state. On each render the view asks
 * MsgCenterState which of four bodies applies and puts it under the same app bar. The state fills
 * its messages from the server and loads them again on a hide-bottom event. A tapped row goes to
 * openChat, which navigates only when the message's values can make a chat route.
 */
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { dividerColor, toColor } from '../../common/colors';
import { customAppBar, getProgressDialog, showNetworkError, textMiddle } from '../../common/helperViews';
import type { PageProps } from '../../common/pageTypes';
import { statePage } from '../../common/statePage';
import { AppFlatList } from '../../common/widgets/AppFlatList';
import { init, setHeight } from '../../util/screenUtil';
import { MsgCenterState } from './MsgCenterState';
import { MsgItem } from './MsgItem';

export const PAGE_TITLE = '消息中心';
export const EMPTY_MESSAGES = '暂时还没有消息。';

function Separator() {
  return <View style={[styles.separator, { height: setHeight(1) }]} />;
}

type ViewProps = PageProps<'MsgCenter'> & { state: MsgCenterState };

/** The message centre on "/msg". */
export function MsgCenterView({ state }: ViewProps) {
  init(useWindowDimensions());
  // The choice between 'empty' and 'list' rests on messages.length: zero rows give the notice, one
  // row already gives the list.
  const body = state.getbody();
  // Row keys are positions, so after a reload row 0 keeps its key even if another message now
  // stands there; a row must take what it shows from msg.
  return (
    <View style={styles.page} testID="msg-page">
      {customAppBar(PAGE_TITLE)}
      {body === 'progress' ? (
        getProgressDialog()
      ) : body === 'networkError' ? (
        showNetworkError()
      ) : body === 'empty' ? (
        <View style={styles.empty} testID="msg-empty">
          {textMiddle(EMPTY_MESSAGES)}
        </View>
      ) : (
        <AppFlatList
          style={styles.list}
          data={state.messages}
          keyExtractor={(_item, index) => String(index)}
          ItemSeparatorComponent={Separator}
          renderItem={({ item, index }) => (
            <MsgItem msg={item} testID={`msg-row-${index}`} onTap={(msg) => state.openChat(msg)} />
          )}
        />
      )}
    </View>
  );
}

export const MsgCenter = statePage(
  (services, _props: PageProps<'MsgCenter'>) => new MsgCenterState(services),
  MsgCenterView,
);

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1, backgroundColor: '#ffffff' },
  empty: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  separator: { backgroundColor: toColor(dividerColor) },
});
