import { Platform } from 'react-native';

import { RIPPLE, SHADE, type PressFeedback } from './pressFeedbackPort';

export type { PressFeedback } from './pressFeedbackPort';

// Only Android draws a ripple; iOS has none, so a pressed row is shaded there.
export const pressFeedback: PressFeedback =
  Platform.OS === 'android'
    ? { ripple: RIPPLE, pressedStyle: undefined }
    : { ripple: undefined, pressedStyle: SHADE };
