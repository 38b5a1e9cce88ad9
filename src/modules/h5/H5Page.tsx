import { StyleSheet, View } from 'react-native';

import { customAppBar } from '../../common/helperViews';
import type { PageProps } from '../../common/pageTypes';
import { usePageState } from '../../common/usePageState';
import { AppWebView } from '../../platform/webView';
import { defaultH5PageDeps } from './h5PageDefaults';
import type { H5PageDeps } from './h5PageDeps';
import { H5PageState, NO_PAGE } from './H5PageState';

const noChannels: readonly string[] = [];
const ignoreMessage = () => undefined;

/** The help page or the privacy policy, titled as the path says. */
export function H5Page({ title, type }: PageProps<'H5Page'>) {
  return <H5PageView title={title} type={type} deps={defaultH5PageDeps()} />;
}

/** The page with the addresses it is given; only the first deps given are used. */
export function H5PageView({ title, type, deps }: { title: string; type: string; deps: H5PageDeps }) {
  const state = usePageState(() => new H5PageState(type, deps));
  return (
    <View style={styles.page} testID="h5-page">
      {customAppBar(title)}
      <AppWebView
        initialUrl={state.url ?? NO_PAGE}
        javaScriptEnabled={false}
        channels={noChannels}
        onChannelMessage={ignoreMessage}
        onNavigation={(url) => state.onNavigation(url)}
        gestureNavigation={false}
        mediaNeedsUserGesture
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
});
