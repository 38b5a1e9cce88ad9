/*
 * Moves screen reader focus by sending the element a 'focus' accessibility event.
 */
import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { TakeFocus } from './takeFocusPort';

export const takeFocus: TakeFocus = (target) =>
  AccessibilityInfo.sendAccessibilityEvent(target as HostInstance, 'focus');
