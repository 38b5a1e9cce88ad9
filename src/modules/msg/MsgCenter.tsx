/*
 * Draws the message list page from a MsgCenterState and keeps no data of its own. On a render the
 * state's getbody picks one of four bodies: progress, network error, the empty text or the list. A
 * tap on a row goes back to the state's openChat, which builds the chat route from that message.
 */
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { dividerColor, toColor } from '../../common/colors';
import { customAppBar, getProgressDialog, showNetworkError, textMiddle } from '../../common/helperViews';
import type { PageProps } from '../../common/pageTypes';
import { usePageState } from '../../common/usePageState';
import { AppFlatList } from '../../common/widgets/AppFlatList';
import { init, setHeight } from '../../util/screenUtil';
import { MsgCenterState } from './MsgCenterState';
import { MsgItem } from './MsgItem';
import { defaultMsgDeps } from './msgDefaults';

export const PAGE_TITLE = '消息中心';
export const EMPTY_MESSAGES = '暂时还没有消息。';

function Separator() {
  // The height is worked out here and not in the StyleSheet, because that is built at module load,
  // before init has been given a window size.
  return <View style={[styles.separator, { height: setHeight(1) }]} />;
}

/** The message centre on "/msg". */
export function MsgCenter(_props: PageProps<'MsgCenter'>) {
  // Must come before the children render, since they size themselves through setHeight, setWidth
  // and setSp.
  init(useWindowDimensions());
  const state = usePageState(() => new MsgCenterState(defaultMsgDeps()));
  const body = state.getbody();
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1, backgroundColor: '#ffffff' },
  empty: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  separator: { backgroundColor: toColor(dividerColor) },
});
