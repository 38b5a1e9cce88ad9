import { StyleSheet, View } from 'react-native';

import { customAppBar } from '../../common/helperViews';
import type { PageProps } from '../../common/pageTypes';
import { usePageState } from '../../common/usePageState';
import { SiteWebView } from '../../common/widgets/SiteWebView';
import { SnackBar } from '../../common/widgets/SnackBar';
import { defaultJSPageDeps } from './jsPageDefaults';
import type { JSPageDeps } from './jsPageDeps';
import { GUIDANCE_CHANNELS, JSPageState, type JSPageParams } from './JSPageState';

/** The guidance web page an adviser's answer links to, over the chat. */
export function JSPage({ title, url }: PageProps<'JSPage'>) {
  return <JSPageView title={title} url={url} deps={defaultJSPageDeps()} />;
}

/** The guidance page with the services it is given; only the first deps given are used. */
export function JSPageView({ title, url, deps }: JSPageParams & { deps: JSPageDeps }) {
  const state = usePageState(() => new JSPageState({ title, url }, deps));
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
});
