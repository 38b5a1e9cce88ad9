import { useContext } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText, AppTextInput } from '../../common/AppText';
import { colorOneFont, colorThreeFont, colorTwoFont, toColor } from '../../common/colors';
import type { PageProps } from '../../common/pageTypes';
import { usePageState } from '../../common/usePageState';
import { BackArrow } from '../../common/widgets/BackArrow';
import { APP_BAR_COLOR, APP_BAR_HEIGHT } from '../../common/widgets/CustomAppBar';
import { init, setHeight, setSp, setWidth } from '../../util/screenUtil';
import { LabelItem } from './LabelItem';
import { defaultSearchDeps } from './searchDefaults';
import { SearchPageState } from './SearchPageState';

const searchIcon: ImageSourcePropType = require('../../../assets/search_input.png');

export const SEARCH_HINT = '猜你想看：孩子不听话怎么办';
export const CANCEL_LABEL = '取消';
export const HOT_HEADING = '大家都在搜：';

const LEADING_WIDTH = 56;
const HINT_COLOR = '#9e9e9e';

/** The search page on "/search/:type"; the type changes nothing. */
export function SearchPage({ close }: PageProps<'SearchPage'>) {
  init(useWindowDimensions());
  const state = usePageState(() => new SearchPageState(defaultSearchDeps()));
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={styles.page} testID="search-page">
      <View style={[styles.bar, { paddingTop: top }]}>
        <View style={[styles.toolbar, { height: setHeight(APP_BAR_HEIGHT) }]}>
          <Pressable
            testID="search-back"
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={() => close()}
            style={styles.leading}
          >
            <BackArrow color={toColor(colorThreeFont)} />
          </Pressable>
          <View
            style={[
              styles.box,
              { height: setHeight(60), borderRadius: setWidth(30), paddingHorizontal: setWidth(20) },
            ]}
          >
            <Image source={searchIcon} style={{ width: setWidth(30), height: setWidth(30) }} />
            <AppTextInput
              testID="search-input"
              autoFocus={false}
              returnKeyType="search"
              placeholder={SEARCH_HINT}
              accessibilityLabel={SEARCH_HINT}
              placeholderTextColor={HINT_COLOR}
              underlineColorAndroid="transparent"
              value={state.text}
              onChangeText={(text) => state.onChanged(text)}
              onSubmitEditing={(e) => state.getNetData(e.nativeEvent.text)}
              style={[styles.field, { fontSize: setSp(26), marginLeft: setWidth(10) }]}
            />
          </View>
          <Pressable
            testID="search-cancel"
            accessibilityRole="button"
            onPress={() => state.cancel()}
            style={[styles.cancel, { paddingHorizontal: setWidth(24) }]}
          >
            <AppText style={[styles.cancelText, { fontSize: setSp(30) }]}>{CANCEL_LABEL}</AppText>
          </Pressable>
        </View>
      </View>
      <ScrollView style={styles.page} contentContainerStyle={{ padding: setWidth(30) }}>
        <AppText role="heading" style={[styles.heading, { fontSize: setSp(30) }]}>
          {HOT_HEADING}
        </AppText>
        <View style={styles.words}>
          {state.hotWords.map((word, index) => (
            <LabelItem key={word} label={word} testID={`search-word-${index}`} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  bar: { backgroundColor: toColor(APP_BAR_COLOR) },
  toolbar: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  leading: { width: LEADING_WIDTH, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  box: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff' },
  field: { flex: 1, padding: 0, color: toColor(colorOneFont) },
  cancel: { alignSelf: 'stretch', justifyContent: 'center' },
  cancelText: { color: toColor(colorTwoFont) },
  heading: { color: toColor(colorOneFont) },
  words: { flexDirection: 'row', flexWrap: 'wrap' },
});
