import type { ViewStyle } from 'react-native';

// A phone draws its views as it always does; the browser has its own file.

/** Draws a box in its parent's paint layer, where the platform gives each box one. */
export const unlayered: ViewStyle | undefined = undefined;

/** Keeps a positioned box from stacking its contents apart, where the platform makes it do so. */
export const unstacked: ViewStyle | undefined = undefined;
