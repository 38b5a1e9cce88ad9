/*
 * Lays out a content site page from a SiteBridgeState: a title bar on top and the site's web view
 * below. Web view events go into the state's methods, and the state's title, url, loading and
 * isManage come back as what is drawn. Nothing here subscribes to the state, so the component that
 * renders these must re-render when it changes.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../common/AppText';
import { CustomAppBar } from '../../common/widgets/CustomAppBar';
import { SiteWebView } from '../../common/widgets/SiteWebView';
import { SITE_CHANNELS, type SiteBridgeState, type SiteChannel } from './SiteBridgeState';

export interface SitePageFrameProps {
  /**
   * Its url stays '' until the start delay ends or a token reset fills it in, and the web view is
   * not mounted before that.
   */
  state: SiteBridgeState;
  /** Draws the back arrow, which calls `onBack`. */
  showBack: boolean;
  onBack(): void;
  action: ReactNode;
  /** Absent: the platform's own. */
  userAgent?: string;
  /**
   * Given both to the spinner shown before the address is set and to the web view's own, so a test
   * finds either under one id.
   */
  spinnerTestID: string;
}

/** The bar mirroring the site, over a spinner until the address is set, then the site's web view. */
export function SitePageFrame({
  state,
  showBack,
  onBack,
  action,
  userAgent,
  spinnerTestID,
}: SitePageFrameProps) {
  // The handlers are wrapped in arrows because the state's methods use this and would lose it if
  // passed bare.
  return (
    <View style={styles.page}>
      <CustomAppBar title={state.title} isLeading={showBack} onBack={onBack} actions={action} />
      {state.url === '' ? (
        <View style={styles.centre}>
          <ActivityIndicator testID={spinnerTestID} accessibilityLabel="加载中" />
        </View>
      ) : (
        <SiteWebView
          initialUrl={state.url}
          channels={SITE_CHANNELS}
          onChannelMessage={(channel, message, origin) =>
            state.onChannelMessage(channel as SiteChannel, message, origin)
          }
          onNavigation={(url) => state.onNavigation(url)}
          onPageStarted={(url) => state.onPageStarted(url)}
          onPageFinished={(url) => state.onPageFinished(url)}
          onCreated={(controller) => state.onCreated(controller)}
          userAgent={userAgent}
          loading={state.loading}
          spinnerTestID={spinnerTestID}
        />
      )}
    </View>
  );
}

/** "管理" or "取消": flips the site's manage mode. */
export function ManageToggle({ state }: { state: SiteBridgeState }) {
  // isManage starts true, which shows "管理". A tap flips it to false, shows "取消" and runs the
  // site's edit script; a "finish" message from the site sets it back to true.
  return (
    <Pressable accessibilityRole="button" onPress={() => state.tapManage()} style={styles.manage}>
      <AppText>{state.isManage ? '管理' : '取消'}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  manage: { paddingHorizontal: 16 },
});
