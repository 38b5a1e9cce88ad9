/*
 * Draws the search page from a SearchPageState: an app bar with the back arrow, the field and a
 * cancel button, above a list of popular words. Typing goes to onChanged, which updates the text
 * that the field shows on the next render, while submitting goes to getNetData. The back arrow
 * calls the page's close directly; cancel only changes the state. The popular words are drawn as
 * labels and given no press handler here.
 */
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';

import { AppText, AppTextInput } from '../../common/AppText';
import { colorOneFont, colorTwoFont, toColor } from '../../common/colors';
import { useEntryFocus } from '../../common/entryFocus';
import type { PageProps } from '../../common/pageTypes';
import { statePage } from '../../common/statePage';
import { AppBarBack, AppBarFrame } from '../../common/widgets/CustomAppBar';
import { init, setHeight, setSp, setWidth } from '../../util/screenUtil';
import { LabelItem } from './LabelItem';
import { SearchPageState } from './SearchPageState';

const searchIcon: ImageSourcePropType = require('../../../assets/search_input.png');

/**
 * Serves as both the placeholder and the accessibility label, so the field keeps a spoken name
 * once text hides the placeholder.
 */
export const SEARCH_HINT = '猜你想看：孩子不听话怎么办';
export const CANCEL_LABEL = '取消';
export const HOT_HEADING = '大家都在搜：';

/**
 * Passed as a prop, because React Native takes a placeholder's colour from placeholderTextColor
 * and not from the style.
 */
const HINT_COLOR = '#9e9e9e';

type ViewProps = PageProps<'SearchPage'> & { state: SearchPageState };

/** The search page on "/search/:type"; the type changes nothing. */
export function SearchPageView({ close, state }: ViewProps) {
  // The hook renders the page again when the window changes size, and init gets the new size
  // before the sizes below are worked out.
  init(useWindowDimensions());
  // Attached to the heading below and not to the input, which also has autoFocus off.
  const focusTarget = useEntryFocus();
  // The field is controlled: it shows state.text, so cancel empties it by setting that to an empty
  // string. Submitting passes on the text carried by the event, not state.text. Each popular word
  // is its own key, so the words must stay distinct.
  return (
    <View style={styles.page} testID="search-page">
      <AppBarFrame>
        <AppBarBack testID="search-back" onPress={() => close()} />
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
      </AppBarFrame>
      <ScrollView style={styles.page} contentContainerStyle={{ padding: setWidth(30) }}>
        <AppText ref={focusTarget} role="heading" style={[styles.heading, { fontSize: setSp(30) }]}>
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

export const SearchPage = statePage(
  (services, _props: PageProps<'SearchPage'>) => new SearchPageState(services),
  SearchPageView,
);

/**
 * The page style fills both the outer view and the scroll view. The field's zero padding removes
 * the inset Android gives a text input, leaving the spacing to the rounded box around it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  box: {
    flex: 1,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
  },
  field: { flex: 1, padding: 0, color: toColor(colorOneFont) },
  cancel: { alignSelf: 'stretch', justifyContent: 'center' },
  cancelText: { color: toColor(colorTwoFont) },
  heading: { color: toColor(colorOneFont) },
  words: { flexDirection: 'row', flexWrap: 'wrap' },
});
