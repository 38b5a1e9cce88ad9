import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { customAppBar, getProgressDialog, showNetworkError, textMiddle } from '../../common/helperViews';
import type { PageProps } from '../../common/pageTypes';
import { usePageState } from '../../common/usePageState';
import { AppFlatList } from '../../common/widgets/AppFlatList';
import { init, setHeight } from '../../util/screenUtil';
import { ListenItem } from '../speak/ListenItem';
import { defaultContactDeps } from './contactDefaults';
import { ContactPageState } from './ContactPageState';

export const CONTACT_TITLE = '智囊团';
export const EMPTY_CONTACTS = '暂时还没有联系人～';

export function ContactPage(_props: PageProps<'ContactPage'>) {
  init(useWindowDimensions());
  const state = usePageState(() => new ContactPageState(defaultContactDeps()));
  const body = state.getbody();
  return (
    <View style={styles.page} testID="contact-page">
      {customAppBar(CONTACT_TITLE)}
      {body === 'progress' ? (
        getProgressDialog()
      ) : body === 'networkError' ? (
        showNetworkError()
      ) : body === 'empty' ? (
        textMiddle(EMPTY_CONTACTS)
      ) : (
        <AppFlatList
          style={styles.list}
          contentContainerStyle={{ paddingBottom: setHeight(20) }}
          data={state.robots}
          keyExtractor={(_item, index) => String(index)}
          renderItem={({ item, index }) => (
            <ListenItem
              robot={item}
              type={1}
              testID={`contact-card-${index}`}
              askClick={(robot) => state.openChat(robot)}
              detailClick={(robot) => state.openDetail(robot)}
              moreEvaluateClick={(robot) => state.openMoreEvaluate(robot)}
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
