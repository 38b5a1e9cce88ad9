/*
 * Draws the adviser list and connects its cards to ContactPageState. The state's body kind selects
 * progress, network error, empty text or the list, and a tapped card passes its record back to the
 * state, which opens the matching route. Much of the code keeps props identical between draws, so
 * that memoised cards can skip drawing.
 */
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View, useWindowDimensions, type ListRenderItem } from 'react-native';

import { customAppBar, getProgressDialog, showNetworkError, textMiddle } from '../../common/helperViews';
import type { PageProps } from '../../common/pageTypes';
import { statePage } from '../../common/statePage';
import { AppFlatList } from '../../common/widgets/AppFlatList';
import type { RobotInfo } from '../../model/contactData';
import { init, screenKey as currentScreenKey, setHeight } from '../../util/screenUtil';
import { ListenItem, type ListenItemProps } from '../speak/ListenItem';
import { ContactPageState } from './ContactPageState';

export const CONTACT_TITLE = '智囊团';
export const EMPTY_CONTACTS = '暂时还没有联系人～';

/** A card drawn again only when its adviser record, its place or the screen size changes. */
const ContactCard = memo(function ContactCard({
  screenKey,
  ...card
}: ListenItemProps & { screenKey: string }) {
  // Taken out of the card's props and not passed on: it exists so that memo sees a changed prop
  // when the screen size changes.
  void screenKey;
  return <ListenItem {...card} />;
});

/**
 * A record's id can be undefined, so the position is the key. After a reload, the card at a
 * position is reused for whatever record now stands there, so cards should keep no state of their
 * own about a record.
 */
const keyOfIndex = (_item: RobotInfo, index: number) => String(index);

type ViewProps = PageProps<'ContactPage'> & { state: ContactPageState };

export function ContactPageView({ state }: ViewProps) {
  init(useWindowDimensions());
  const body = state.getbody();
  // Read after init, which has just been given this draw's window size.
  const screenKey = currentScreenKey();
  // These handlers stay the same objects while the state does. Inline arrows in renderItem would
  // be new for each card on each draw and defeat the memo comparison.
  const taps = useMemo(
    () => ({
      ask: (robot: RobotInfo) => state.openChat(robot),
      detail: (robot: RobotInfo) => state.openDetail(robot),
      moreEvaluate: (robot: RobotInfo) => state.openMoreEvaluate(robot),
    }),
    [state],
  );
  // Gets a new identity only when the handlers or the screen key change; leaving screenKey out of
  // the dependencies would keep handing cards the old key.
  const renderItem = useCallback<ListRenderItem<RobotInfo>>(
    ({ item, index }) => (
      <ContactCard
        robot={item}
        type={1}
        testID={`contact-card-${index}`}
        askClick={taps.ask}
        detailClick={taps.detail}
        moreEvaluateClick={taps.moreEvaluate}
        screenKey={screenKey}
      />
    ),
    [taps, screenKey],
  );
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
          testID="contact-list"
          style={styles.list}
          contentContainerStyle={{ paddingBottom: setHeight(20) }}
          data={state.robots}
          keyExtractor={keyOfIndex}
          renderItem={renderItem}
        />
      )}
    </View>
  );
}

export const ContactPage = statePage(
  (services, _props: PageProps<'ContactPage'>) => new ContactPageState(services),
  ContactPageView,
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  list: { flex: 1, backgroundColor: '#ffffff' },
});
