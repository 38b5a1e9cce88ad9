import { SHADE, type PressFeedback } from './pressFeedbackPort';

export type { PressFeedback } from './pressFeedbackPort';

// The browser draws no ripple, whichever phone platform the build follows.
export const pressFeedback: PressFeedback = { ripple: undefined, pressedStyle: SHADE };
