/*
 * Draws the version page from a CheckVersionState, which asks the server for the latest version
 * when it is initialised. Until a reply with a version for this platform arrives, the page says
 * the app is up to date. After that, a version whose text differs from the installed one brings up
 * the download button, even if its number is lower.
 */
import { useContext } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText } from '../../../common/AppText';
import { color_ff8e8e, colorTwoFont, toColor } from '../../../common/colors';
import { customAppBar } from '../../../common/helperViews';
import { version } from '../../../common/config';
import type { PageProps } from '../../../common/pageTypes';
import { statePage } from '../../../common/statePage';
import { FilledButton } from '../../../common/widgets/FilledButton';
import { init, setHeight, setSp, setWidth } from '../../../util/screenUtil';
import { CheckVersionState } from './CheckVersionState';

export const PAGE_TITLE = '检查新版本';
export const INSTALLED_LABEL = '当前版本：';
export const LATEST_LABEL = '最新版本： ';
export const UP_TO_DATE = '当前已是最新版本';
export const DOWNLOAD_LABEL = '下载安装';

/**
 * The bundler resolves `require` at build time, so the path must stay a literal string.
 */
const logo = require('../../../../assets/logo_icon.png');

/** The installed version and, when there is one, the newer one with its download. */
export function CheckVersionView({ state }: PageProps<'CheckVersion'> & { state: CheckVersionState }) {
  init(useWindowDimensions());
  // Reading the context directly gives null when there is no provider, where the useSafeAreaInsets
  // hook would throw; the bottom padding is then 0.
  const insets = useContext(SafeAreaInsetsContext);
  // Built after `init`, since both sizes depend on it, and shared by the version lines and the
  // up-to-date line.
  const text = [styles.text, { fontSize: setSp(28), marginTop: setHeight(30) }];
  return (
    <View style={styles.page}>
      {customAppBar(PAGE_TITLE)}
      <View style={[styles.body, { paddingTop: setHeight(80), paddingBottom: insets?.bottom ?? 0 }]}>
        <Image source={logo} style={{ width: setWidth(160), height: setWidth(160) }} />
        <AppText style={text}>{INSTALLED_LABEL + state.installedVersion}</AppText>
        {state.isNewVersion() ? (
          <>
            <AppText testID="latest-version" style={text}>
              {LATEST_LABEL + state.getVersionCode()}
            </AppText>
            <FilledButton
              testID="download"
              label={DOWNLOAD_LABEL}
              onPress={() => void state.download()}
              color={color_ff8e8e}
              marginTop={40}
              paddingX={60}
            />
          </>
        ) : (
          <AppText testID="up-to-date" style={text}>
            {UP_TO_DATE}
          </AppText>
        )}
      </View>
    </View>
  );
}

/**
 * The installed version comes from the config module, not from the services. It is spread last, so
 * it is the value the state shows and compares.
 */
export const CheckVersion = statePage(
  (services, _props: PageProps<'CheckVersion'>) => new CheckVersionState({ ...services, version }),
  CheckVersionView,
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1, alignItems: 'center', backgroundColor: '#ffffff' },
  text: { color: toColor(colorTwoFont) },
});
