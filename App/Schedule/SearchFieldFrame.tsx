import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';

// Where the search field inside the screen stands. A phone lays the field out by itself already;
// the web has its own file.

/** The field as it is. */
export function SearchFieldFrame({ children }: { children: ReactNode }) {
  return children;
}

/** What the field inside the screen adds to its look for its frame; nothing here. */
export const framedFieldStyle: TextStyle | undefined = undefined;
