import type { AccessibilityState } from 'react-native';

// How a toggle control (agenda, like) tells a screen reader whether it is on. Phones' readers
// announce a selected control; the web has its own file: a pressed button.

export function toggleState(on: boolean): { accessibilityState: AccessibilityState } {
  return { accessibilityState: { selected: on } };
}
