import type { PressFeedback } from './PressFeedback';

/** The platform's ripple answers the press; a pressed style would draw over it. */
export const pressFeedback: PressFeedback = {
  ripple: (color) => ({ color }),
  showsPressedStyle: false,
};
