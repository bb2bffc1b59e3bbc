import { fontFamilies } from './FontFamilies';

// Family names go to the UI kit as they stand: Avenir on iOS, the shipped open face elsewhere.
const type = fontFamilies;

const size = {
  medium: 14,
  input: 18,
} as const;

const style = {
  h5: { fontFamily: type.base, fontSize: 20 },
} as const;

export const Fonts = { type, size, style } as const;

export type FontType = keyof typeof Fonts.type;
export type FontSize = keyof typeof Fonts.size;
export type FontStyle = keyof typeof Fonts.style;
