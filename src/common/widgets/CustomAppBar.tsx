import { memo, useContext, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText } from '../AppText';
import { useEntryFocus } from '../entryFocus';
import { colorOneFont, colorThreeFont, toColor } from '../colors';
import { useServices } from '../services';
import { setHeight, setSp } from '../../util/screenUtil';
import { BackArrow } from './BackArrow';

export const APP_BAR_COLOR = 0xfffff0f0;
export const APP_BAR_HEIGHT = 90;
const TITLE_SIZE = 36;
// Logical pixels, like the platform's own toolbar.
const LEADING_WIDTH = 56;
const TITLE_SPACING = 16;

export interface CustomAppBarProps {
  title: string;
  actions?: ReactNode;
  /** In design units. */
  height?: number;
  isLeading?: boolean;
  /** What the back arrow does; the page stack's back by default. */
  onBack?: () => void;
}

/** Drawn again only when a prop changes: a page's state changes leave an unchanged bar alone. */
export const CustomAppBar = memo(function CustomAppBar({
  title,
  actions,
  height = APP_BAR_HEIGHT,
  isLeading = true,
  onBack,
}: CustomAppBarProps) {
  const { pop } = useServices();
  // The press event must not reach pop as the page's result.
  const back = onBack ?? (() => pop());
  // Its sizes follow the screen: a new size draws it again, though its props are the same.
  useWindowDimensions();
  const [actionsWidth, setActionsWidth] = useState(0);
  const focusTarget = useEntryFocus();
  // Equal room on both sides keeps the title centred on the bar, not between its neighbours.
  const side = Math.max(isLeading ? LEADING_WIDTH : 0, actionsWidth, TITLE_SPACING);
  const onActionsLayout = (e: LayoutChangeEvent) => setActionsWidth(e.nativeEvent.layout.width);

  return (
    <AppBarFrame height={height}>
      <View style={[styles.title, { left: side, right: side }]}>
        <AppText
          ref={focusTarget}
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.titleText, { fontSize: setSp(TITLE_SIZE) }]}
        >
          {title}
        </AppText>
      </View>
      {isLeading ? <AppBarBack onPress={back} /> : null}
      <View style={styles.actions} onLayout={onActionsLayout}>
        {actions}
      </View>
    </AppBarFrame>
  );
});

/** The bar's ground: its colour under the status bar, then one row of the bar's height. */
export function AppBarFrame({ height = APP_BAR_HEIGHT, children }: { height?: number; children: ReactNode }) {
  // Without a provider (tests, a bare tree) the bar simply has no inset.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <View style={[styles.toolbar, { height: setHeight(height) }]}>{children}</View>
    </View>
  );
}

/** The bar's back arrow at its leading edge. */
export function AppBarBack({ onPress, testID }: { onPress: () => void; testID?: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="返回"
      onPress={onPress}
      style={styles.leading}
    >
      <BackArrow color={toColor(colorThreeFont)} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: toColor(APP_BAR_COLOR) },
  // A bar of height 0 leaves only the status-bar strip: nothing inside may show.
  toolbar: { flexDirection: 'row', alignItems: 'stretch', overflow: 'hidden' },
  title: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  titleText: { color: toColor(colorOneFont), fontWeight: '500' },
  leading: { width: LEADING_WIDTH, alignItems: 'center', justifyContent: 'center' },
  actions: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center' },
});
