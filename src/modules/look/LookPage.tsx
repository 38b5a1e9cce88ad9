import { Image, Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';

import { mUserAgent } from '../../common/config';
import type { PageProps } from '../../common/pageTypes';
import { statePage } from '../../common/statePage';
import { useBackHandler } from '../../common/useBackHandler';
import { withSiteCollaborators } from '../site/siteCollaborators';
import { FAVORITE_PATH } from '../site/SiteBridgeState';
import { ManageToggle, SitePageFrame } from '../site/SitePageFrame';
import { LookPageState } from './LookPageState';

const COLLECT_ICON = require('../../../assets/collect.png') as ImageSourcePropType;

type ViewProps = PageProps<'LookPage'> & { state: LookPageState };

/** The articles tab: the content site in a web view, its navigation mirrored in the bar. */
export function LookPageView({ state }: ViewProps) {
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

// The user agent is read when the page asks: it is set once the platform has answered.
export const LookPage = statePage(
  (services, _props: PageProps<'LookPage'>) =>
    new LookPageState({ ...withSiteCollaborators(services), userAgent: () => mUserAgent }),
  LookPageView,
);

const styles = StyleSheet.create({
  icon: { width: 22, height: 22, marginRight: 16 },
});
