import { StyleSheet, View } from 'react-native';

import { mUserAgent } from '../../common/config';
import { customAppBar } from '../../common/helperViews';
import type { PageProps } from '../../common/pageTypes';
import { statePage } from '../../common/statePage';
import { SiteWebView } from '../../common/widgets/SiteWebView';
import { SnackBar } from '../../common/widgets/SnackBar';
import { GUIDANCE_CHANNELS, JSPageState } from './JSPageState';

/** The guidance web page an adviser's answer links to, over the chat. */
export function JSPageView({ title, state }: PageProps<'JSPage'> & { state: JSPageState }) {
  return (
    <View style={styles.page} testID="guide-page">
      {customAppBar(title)}
      <SiteWebView
        initialUrl={state.initialUrl}
        channels={GUIDANCE_CHANNELS}
        onChannelMessage={(channel, message) => state.onChannelMessage(channel, message)}
        onNavigation={(address) => state.onNavigation(address)}
        onPageFinished={(address) => state.onPageFinished(address)}
        onCreated={(controller) => state.onCreated(controller)}
        userAgent={state.userAgent}
        loading={state.loading}
        spinnerTestID="guide-spinner"
      >
        {state.snackText !== undefined ? <SnackBar testID="guide-snack" text={state.snackText} /> : null}
      </SiteWebView>
    </View>
  );
}

export const JSPage = statePage(
  (services, { title, url }: PageProps<'JSPage'>) =>
    new JSPageState({ title, url }, { ...services, userAgent: () => mUserAgent }),
  JSPageView,
);

/**
 * With flex: 1 the page fills its parent rather than shrinking to its content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
});
