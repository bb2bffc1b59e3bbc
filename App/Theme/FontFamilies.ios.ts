// iOS ships Avenir, the face the theme was drawn with; nothing to load.
export const fontFamilies = {
  base: 'Avenir-Book',
  bold: 'Avenir-Black',
} as const;

export const themeFontFiles: Record<string, number> = {};
