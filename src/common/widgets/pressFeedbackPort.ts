import type { PressableAndroidRippleConfig, ViewStyle } from 'react-native';

import { toColor } from '../colors';

/** How a pressed row shows the press: the system's ripple where one is drawn, else a shade. */
export interface PressFeedback {
  ripple: PressableAndroidRippleConfig | undefined;
  /** Added to a row's style while it is pressed. */
  pressedStyle: ViewStyle | undefined;
}

export const RIPPLE: PressableAndroidRippleConfig = { color: toColor(0x1f000000) };
export const SHADE: ViewStyle = { backgroundColor: toColor(0x0f000000) };
