/*
 * Draws the consultations tab as one of four bodies: progress, a network notice, a hint when
 * nobody has been consulted, or the list of advisers. ConsultPageState loads the rows and its
 * getbody picks the body, so the view decides nothing about loading itself. A tapped row goes back
 * to the state, which opens the conversation.
 */
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { dividerColor, toColor } from '../../common/colors';
import { getProgressDialog, showNetworkError, textMiddle } from '../../common/helperViews';
import type { PageProps } from '../../common/pageTypes';
import { statePage } from '../../common/statePage';
import { AppFlatList } from '../../common/widgets/AppFlatList';
import { init, setHeight } from '../../util/screenUtil';
import { ConsultItem } from './ConsultItem';
import { ConsultPageState } from './ConsultPageState';

export const EMPTY_CONSULTS = '请在右上角 智囊团 选择一位顾问咨询您的问题。';

/**
 * Its height is scaled when it is drawn, so it relies on the view having called init first.
 */
function Separator() {
  return <View style={[styles.separator, { height: setHeight(1) }]} />;
}

/** The consultations tab's body; the home page carries its app bar. */
export function ConsultPageView({ state }: PageProps<'ConsultPage'> & { state: ConsultPageState }) {
  // Runs on each render, ahead of the scaled sizes below; the hook redraws the view when the
  // window changes, which keeps the scale current.
  init(useWindowDimensions());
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

/**
 * The state needs only the services, so the page's props are left unused here.
 */
export const ConsultPage = statePage(
  (services, _props: PageProps<'ConsultPage'>) => new ConsultPageState(services),
  ConsultPageView,
);

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1, backgroundColor: '#ffffff' },
  separator: { backgroundColor: toColor(dividerColor) },
});
