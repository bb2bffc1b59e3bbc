// Family names go to the UI kit as they stand; where a platform lacks one it uses its own face.
const type = {
  base: 'Avenir-Book',
  bold: 'Avenir-Black',
} as const;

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
