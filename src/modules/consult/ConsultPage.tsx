/*
 * Renders the consultations tab as one of four views picked by getbody: progress, network error,
 * an empty hint or the list. ConsultPageState loads the rows and opens chats, while this component
 * only reads state.consults and forwards taps to openChat. Rows are keyed by index, so a reload
 * that reorders them reuses each position for another adviser.
 */
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { dividerColor, toColor } from '../../common/colors';
import { getProgressDialog, showNetworkError, textMiddle } from '../../common/helperViews';
import type { PageProps } from '../../common/pageTypes';
import { usePageState } from '../../common/usePageState';
import { AppFlatList } from '../../common/widgets/AppFlatList';
import { init, setHeight } from '../../util/screenUtil';
import { ConsultItem } from './ConsultItem';
import { defaultConsultDeps } from './consultDefaults';
import { ConsultPageState } from './ConsultPageState';

export const EMPTY_CONSULTS = '请在右上角 智囊团 选择一位顾问咨询您的问题。';

/**
 * One scaled unit high, computed on each render since setHeight depends on the current window.
 */
function Separator() {
  return <View style={[styles.separator, { height: setHeight(1) }]} />;
}

/** The consultations tab's body; the home page carries its app bar. */
export function ConsultPage(_props: PageProps<'ConsultPage'>) {
  // Must run before any setWidth, setHeight or setSp below it, including those in the rows.
  init(useWindowDimensions());
  const state = usePageState(() => new ConsultPageState(defaultConsultDeps()));
  // Read once so that every branch below tests the same value.
  const body = state.getbody();
  return (
    <View style={styles.page} testID="consult-page">
      {body === 'progress' ? (
        getProgressDialog()
      ) : body === 'networkError' ? (
        showNetworkError()
      ) : body === 'empty' ? (
        textMiddle(EMPTY_CONSULTS)
      ) : (
        <AppFlatList
          style={styles.list}
          data={state.consults}
          keyExtractor={(_item, index) => String(index)}
          ItemSeparatorComponent={Separator}
          renderItem={({ item, index }) => (
            <ConsultItem info={item} testID={`consult-row-${index}`} onTap={(info) => state.openChat(info)} />
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1, backgroundColor: '#ffffff' },
  separator: { backgroundColor: toColor(dividerColor) },
});
