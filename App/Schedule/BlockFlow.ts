import type { ViewStyle } from 'react-native';

// A phone lays out a list's column of views as it always does; the browser has its own file.

/** The style that lays a list's column out as plain blocks, where the platform has them. */
export const blockFlow: ViewStyle | undefined = undefined;
