/*
 * Shows the listeners the user can choose from and closes with the one picked. On render it sizes
 * the screen helpers, asks the page state which of four views applies, and draws a placeholder or
 * the list. Card taps go back into the state: `select` tells the server and closes at once, while
 * `detail` opens the card's own page first and closes only if that page returns something.
 */
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { customAppBar, getProgressDialog, showNetworkError, textMiddle } from '../../common/helperViews';
import type { PageProps } from '../../common/pageTypes';
import { usePageState } from '../../common/usePageState';
import { AppFlatList } from '../../common/widgets/AppFlatList';
import { init, setHeight } from '../../util/screenUtil';
import { defaultListenDeps } from './listenDefaults';
import { ListenItem } from './ListenItem';
import { ListenPageState } from './ListenPageState';

export const LISTEN_TITLE = '倾听师';
export const EMPTY_LISTENERS = '空～';

export function ListenPage({ id, close }: PageProps<'ListenPage'>) {
  // Has to run before the setHeight call below, and runs on each render so that a resized window
  // gives fresh sizes.
  init(useWindowDimensions());
  const state = usePageState(() => new ListenPageState(id, defaultListenDeps(close)));
  // Read once so that the branches test one value; the remaining word, 'list', falls through to
  // the last branch.
  const body = state.getbody();
  return (
    <View style={styles.page} testID="listen-page">
      {customAppBar(LISTEN_TITLE)}
      {body === 'progress' ? (
        getProgressDialog()
      ) : body === 'networkError' ? (
        showNetworkError()
      ) : body === 'empty' ? (
        textMiddle(EMPTY_LISTENERS)
      ) : (
        <AppFlatList
          style={styles.list}
          contentContainerStyle={{ paddingBottom: setHeight(20) }}
          data={state.robots}
          // The marks change in place; the redraw count makes the rows draw them.
          extraData={state.getSnapshot()}
          keyExtractor={(_item, index) => String(index)}
          renderItem={({ item, index }) => (
            <ListenItem
              robot={item}
              type={2}
              testID={`listen-card-${index}`}
              selectClick={(robot) => state.select(robot)}
              askClick={(robot) => state.select(robot)}
              detailClick={(robot) => void state.detail(robot)}
            />
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  list: { flex: 1, backgroundColor: '#ffffff' },
});
