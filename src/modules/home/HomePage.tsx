/*
 * Draws the home page around the tab chosen by HomePageState and gathers what that state needs.
 * The state supplies the current tab, the view looks up the matching page component by name, and
 * taps on the app bar or bottom bar return to the state. The page component also wires in the
 * installed version, the permission request, the push set-up and the version dialog, which the
 * state uses in its background work.
 */
import { createElement } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { color_f5f3f3, toColor } from '../../common/colors';
import { pushAppKey, pushChannel, releaseBuild, version } from '../../common/config';
import { customAppBar } from '../../common/helperViews';
import { pageComponent } from '../../common/pageRegistry';
import type { PageName, PageProps } from '../../common/pageTypes';
import type { AppServices } from '../../common/services';
import { statePage } from '../../common/statePage';
import { pushService } from '../../platform/push';
import { init, setWidth } from '../../util/screenUtil';
import { requestHomePermissions } from './homePermissions';
import { HomePageState, HOME_TABS } from './HomePageState';
import { HomeTabBar } from './HomeTabBar';
import { initPush } from './pushSetup';
import { openVersionDialog } from './VersionDialog';

const ACTION_SIZE = 44;
const ACTION_PADDING = 16;

const searchIcon: ImageSourcePropType = require('../../../assets/search.png');
const collectIcon: ImageSourcePropType = require('../../../assets/collect.png');
const contactIcon: ImageSourcePropType = require('../../../assets/contact_icon.png');

/**
 * Extract keeps only names that PageName really has, so a page renamed there silently drops out of
 * this union.
 */
type TabPageName = Extract<PageName, 'LookPage' | 'ConsultPage' | 'SpeakPage' | 'PersonCenter'>;

export type HomePageViewProps = PageProps<'HomePage'> & { state: HomePageState };

interface ActionProps {
  id: string;
  icon: ImageSourcePropType;
  label: string;
  onPress: () => void;
}

function Action({ id, icon, label, onPress }: ActionProps) {
  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={{ paddingHorizontal: setWidth(ACTION_PADDING) }}
    >
      <Image source={icon} style={{ width: setWidth(ACTION_SIZE), height: setWidth(ACTION_SIZE) }} />
    </Pressable>
  );
}

/** The four tabs under a bottom bar; only the current tab's page is alive. */
export function HomePageView({ close, state }: HomePageViewProps) {
  // Must precede the scaled sizes below, including those in Action, which is drawn after this
  // component.
  init(useWindowDimensions());
  // The state has already replaced a route index outside the tabs with 0, so index and tab agree
  // and need no range check here.
  const index = state.currentIndex;
  const tab = state.currentTab;
  // Looked up on each draw: a tab page registered later shows once its tab is chosen again.
  const tabPage = pageComponent(tab.page as TabPageName);

  let actions = null;
  // Actions are tied to positions in HOME_TABS, not to page names. Reordering that table means
  // changing these conditions too; tabs 2 and 3 have no actions.
  if (index === 0) {
    actions = (
      <>
        <Action id="home-search" icon={searchIcon} label="搜索" onPress={() => state.search()} />
        <Action id="home-collect" icon={collectIcon} label="我的收藏" onPress={() => state.collect()} />
      </>
    );
  } else if (index === 1) {
    actions = <Action id="home-contact" icon={contactIcon} label="通讯录" onPress={() => state.contact()} />;
  }

  return (
    <View testID="home-page" style={styles.page}>
      {/* A zero-height bar keeps only its status-bar strip; what it holds must not spill out. */}
      <View style={tab.barHeight === 0 ? styles.clip : undefined}>
        {customAppBar(tab.title, { height: tab.barHeight, isLeading: false, actions })}
      </View>
      <SafeAreaView edges={['left', 'right']} style={styles.body}>
        {/* Keyed by tab, so the tab left is disposed and the chosen one set up anew. */}
        {tabPage ? (
          createElement(tabPage, { key: index, close })
        ) : (
          <View key={index} testID="home-empty-tab" />
        )}
      </SafeAreaView>
      {state.hideBottom ? null : (
        <HomeTabBar tabs={HOME_TABS} currentIndex={index} onSelect={(i) => state.selectTab(i)} />
      )}
    </View>
  );
}

/** The app's push set-up, for the user the store holds. */
function initAppPush(services: AppServices): Promise<void> {
  return initPush({
    push: pushService,
    appKey: pushAppKey,
    channel: pushChannel,
    releaseBuild,
    platform: services.platform,
    // User id and login are passed as functions, so the push set-up reads the stored values when
    // it asks and can see a login or logout that came after this call.
    userId: () => services.prefs().getInt('userId'),
    // A missing token and an empty one both count as logged out.
    loggedIn: () => (services.prefs().getString('token') ?? '') !== '',
    navigate: services.navigate,
    print: services.print,
  });
}

/**
 * tabIndex may be null, in which case the state starts on its own selection, tab 0. The
 * home-specific entries follow the spread services, so they win over any service of the same name.
 */
export const HomePage = statePage(
  (services, { tabIndex }: PageProps<'HomePage'>) =>
    new HomePageState(tabIndex, {
      ...services,
      version,
      requestPermissions: requestHomePermissions,
      // Wrapped so that nothing starts while the state is being built; the state calls it from
      // initState and ignores a failure.
      initPush: () => initAppPush(services),
      openVersionDialog,
    }),
  HomePageView,
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toColor(color_f5f3f3) },
  clip: { overflow: 'hidden' },
  body: { flex: 1 },
});
