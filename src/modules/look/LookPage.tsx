import { Image, Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';

import type { PageProps } from '../../common/pageTypes';
import { useBackHandler } from '../../common/useBackHandler';
import { usePageState } from '../../common/usePageState';
import { FAVORITE_PATH } from '../site/SiteBridgeState';
import { ManageToggle, SitePageFrame } from '../site/SitePageFrame';
import { defaultLookDeps } from './lookDefaults';
import type { LookDeps } from './lookDeps';
import { LookPageState } from './LookPageState';

const COLLECT_ICON = require('../../../assets/collect.png') as ImageSourcePropType;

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
    <ManageToggle state={state} />
  ) : null;

  return (
    <SitePageFrame
      state={state}
      showBack={state.showBack}
      onBack={() => state.tapBack()}
      action={action}
      userAgent={state.userAgent}
      spinnerTestID="look-spinner"
    />
  );
}

const styles = StyleSheet.create({
  icon: { width: 22, height: 22, marginRight: 16 },
});
