import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';

// A phone lays out a list as it always does: the list takes its screen's share itself. The
// browser has its own file.

/** The box a day list fills: on a phone, none. */
export function ListFrame({ children }: { children: ReactNode }) {
  return children;
}

/** The list's own style inside its frame: on a phone, none. */
export const framedList: ViewStyle | undefined = undefined;
