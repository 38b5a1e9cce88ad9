/*
 * Shows the listeners to choose from and closes the page with the chosen one. ListenPageState
 * loads the rows, holds the marks and decides which of four bodies is shown; the view only draws
 * that body and passes taps back. The select and ask taps both choose at once, while a tap for
 * details opens another page first and chooses only if that page returns a result.
 */
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { customAppBar, getProgressDialog, showNetworkError, textMiddle } from '../../common/helperViews';
import type { PageProps } from '../../common/pageTypes';
import { statePage } from '../../common/statePage';
import { AppFlatList } from '../../common/widgets/AppFlatList';
import { init, setHeight } from '../../util/screenUtil';
import { ListenItem } from './ListenItem';
import { ListenPageState } from './ListenPageState';

export const LISTEN_TITLE = '倾听师';
export const EMPTY_LISTENERS = '空～';

export function ListenPageView({ state }: PageProps<'ListenPage'> & { state: ListenPageState }) {
  // Comes before any setHeight call in this draw, so those sizes follow the current window; the
  // hook also redraws the page when the window changes.
  init(useWindowDimensions());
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

/**
 * The page's id is the listener marked once the rows arrive. close is added after the spread, so
 * the state closes this page even if the services hold an entry of that name.
 */
export const ListenPage = statePage(
  (services, { id, close }: PageProps<'ListenPage'>) => new ListenPageState(id, { ...services, close }),
  ListenPageView,
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  list: { flex: 1, backgroundColor: '#ffffff' },
});
