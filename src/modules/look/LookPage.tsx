import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { AppText } from '../../common/AppText';
import { colorThreeFont, toColor } from '../../common/colors';
import type { PageProps } from '../../common/pageTypes';
import { useBackHandler } from '../../common/useBackHandler';
import { usePageState } from '../../common/usePageState';
import { CustomAppBar } from '../../common/widgets/CustomAppBar';
import { BackArrow } from '../../common/widgets/BackArrow';
import { SiteWebView } from '../../common/widgets/SiteWebView';
import { defaultLookDeps } from './lookDefaults';
import type { LookDeps } from './lookDeps';
import { FAVORITE_PATH, LookPageState, type LookChannel } from './LookPageState';

const COLLECT_ICON = require('../../../assets/collect.png') as ImageSourcePropType;
const CHANNELS: readonly LookChannel[] = ['getMessage', 'newPage', 'shareFromApp'];

/** The articles tab: the content site in a web view, its navigation mirrored in the bar. */
export function LookPage(_props: PageProps<'LookPage'>) {
  return <LookPageView deps={defaultLookDeps()} />;
}

/** The articles tab with the services it is given; only the first deps given are used. */
export function LookPageView({ deps }: { deps: LookDeps }) {
  const state = usePageState(() => new LookPageState(deps));
  useBackHandler(() => state.onWillPop());

  const action = !state.showBack ? (
    <Pressable accessibilityRole="button" accessibilityLabel="收藏" onPress={() => state.tapFavorites()}>
      <Image source={COLLECT_ICON} style={styles.icon} />
    </Pressable>
  ) : state.path === FAVORITE_PATH ? (
    <Pressable accessibilityRole="button" onPress={() => state.tapManage()} style={styles.manage}>
      <AppText>{state.isManage ? '管理' : '取消'}</AppText>
    </Pressable>
  ) : null;

  return (
    <View style={styles.page}>
      <View>
        <CustomAppBar title={state.title} isLeading={false} actions={action} />
        {state.showBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={() => state.tapBack()}
            style={styles.leading}
          >
            <BackArrow color={toColor(colorThreeFont)} />
          </Pressable>
        ) : null}
      </View>
      {state.url === '' ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="look-spinner" />
        </View>
      ) : (
        <SiteWebView
          initialUrl={state.url}
          channels={CHANNELS}
          onChannelMessage={(channel, message, origin) =>
            state.onChannelMessage(channel as LookChannel, message, origin)
          }
          onNavigation={(url) => state.onNavigation(url)}
          onPageStarted={(url) => state.onPageStarted(url)}
          onPageFinished={(url) => state.onPageFinished(url)}
          onCreated={(controller) => state.onCreated(controller)}
          userAgent={state.userAgent}
          loading={state.loading}
          spinnerTestID="look-spinner"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 22, height: 22, marginRight: 16 },
  manage: { paddingHorizontal: 16 },
  leading: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    top: 0,
    width: 56,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
