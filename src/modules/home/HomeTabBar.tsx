/*
 * Draws the home page's bottom bar from the tab list it is given. It keeps no state: the caller
 * passes the current index, a press hands the pressed tab's index back through onSelect, and the
 * highlight moves only when a new currentIndex comes in. Each tab's icon name picks a pair of
 * images, one for the selected look and one for the normal look.
 */
import { useContext } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText } from '../../common/AppText';
import { colorThreeFont, primaryColor, toColor } from '../../common/colors';
import { setHeight, setSp, setWidth } from '../../util/screenUtil';
import type { HomeTab } from './HomePageState';

const ICON_SIZE = 46;
const LABEL_SIZE = 24;
const BAR_PADDING = 8;

// Bundlers need each image named in a literal require.
const icons: Record<string, { normal: ImageSourcePropType; active: ImageSourcePropType }> = {
  look: { normal: require('../../../assets/look.png'), active: require('../../../assets/look_active.png') },
  consult: {
    normal: require('../../../assets/consult.png'),
    active: require('../../../assets/consult_active.png'),
  },
  speak: {
    normal: require('../../../assets/speak.png'),
    active: require('../../../assets/speak_active.png'),
  },
  user: { normal: require('../../../assets/user.png'), active: require('../../../assets/user_active.png') },
};

export interface HomeTabBarProps {
  tabs: readonly HomeTab[];
  /**
   * Position in tabs; a value outside the list leaves every tab unselected.
   */
  currentIndex: number;
  /**
   * Called on every press, also for the tab already shown, so the receiver must cope with an
   * unchanged index.
   */
  onSelect(index: number): void;
}

/** The fixed bottom bar: every label always shown, the current one in the primary colour. */
export function HomeTabBar({ tabs, currentIndex, onSelect }: HomeTabBarProps) {
  // Without a provider (tests, a bare tree) the bar simply has no inset.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // Scaled from design units, while the inset is already in screen units and is added as it is:
  // with an inset of 34 the bottom padding is this value plus 34, and the top keeps this value
  // alone.
  const padding = setHeight(BAR_PADDING);
  return (
    <View
      testID="home-tab-bar"
      role="tablist"
      style={[styles.bar, { paddingTop: padding, paddingBottom: padding + bottomInset }]}
    >
      {tabs.map((tab, i) => {
        const selected = i === currentIndex;
        // A name missing from the table gives undefined, and the tab then shows its label without
        // an image.
        const icon = icons[tab.icon];
        return (
          <Pressable
            key={tab.icon}
            testID={`home-tab-${i}`}
            // react-native-web reads the ARIA props, not accessibilityState.
            role="tab"
            aria-selected={selected}
            onPress={() => onSelect(i)}
            style={styles.item}
          >
            {icon ? (
              <Image
                source={selected ? icon.active : icon.normal}
                style={{ width: setWidth(ICON_SIZE), height: setWidth(ICON_SIZE) }}
              />
            ) : null}
            <AppText
              style={{
                fontSize: setSp(LABEL_SIZE),
                color: toColor(selected ? primaryColor : colorThreeFont),
              }}
            >
              {tab.title}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: '#ffffff' },
  item: { flex: 1, alignItems: 'center' },
});
