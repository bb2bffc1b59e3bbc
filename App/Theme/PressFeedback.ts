// How a pressable control answers a press on this platform. Android has its own file: the
// platform's ripple, and no pressed style drawn over it.

export interface PressFeedback {
  /** The ripple to give `android_ripple`, in `color`; none off Android. */
  ripple(color: string): { color: string } | undefined;
  /** Whether the control draws its own pressed style. */
  showsPressedStyle: boolean;
}

export const pressFeedback: PressFeedback = {
  ripple: () => undefined,
  showsPressedStyle: true,
};
