/*
 * Shows a help or privacy page in a locked-down web view under the title from the route.
 * H5PageState picks the address once from the type and also answers each navigation request, so
 * the view itself decides nothing about addresses.
 */
import { StyleSheet, View } from 'react-native';

import { helpPageUrl, privacyPageUrl } from '../../common/config';
import { customAppBar } from '../../common/helperViews';
import type { PageProps } from '../../common/pageTypes';
import { statePage } from '../../common/statePage';
import { AppWebView } from '../../platform/webView';
import { H5PageState, NO_PAGE } from './H5PageState';

/**
 * Both constants live outside the component so that each draw passes the same array and function.
 */
const noChannels: readonly string[] = [];
const ignoreMessage = () => undefined;

type ViewProps = PageProps<'H5Page'> & { state: H5PageState };

/** The help page or the privacy policy, titled as the path says. */
export function H5PageView({ title, state }: ViewProps) {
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

/**
 * The addresses come from the app's config here, while a directly drawn view can be given a state
 * with others.
 */
export const H5Page = statePage(
  (_services, { type }: PageProps<'H5Page'>) => new H5PageState(type, { helpPageUrl, privacyPageUrl }),
  H5PageView,
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
});
