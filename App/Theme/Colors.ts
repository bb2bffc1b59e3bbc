// `background` and `primary` share a value but stay two entries: each reader names its own.
export const Colors = {
  background: '#054D73',
  primary: '#054D73',
  primaryLight: '#5FA7CD',
  iOSInactive: '#B0BEC5',
} as const;

export type ColorName = keyof typeof Colors;
