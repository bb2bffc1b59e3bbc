import { NunitoSans_400Regular } from '@expo-google-fonts/nunito-sans/400Regular';
import { NunitoSans_900Black } from '@expo-google-fonts/nunito-sans/900Black';

// Android and the web have no Avenir: an open face of the same geometric-humanist kind, shipped
// with the app, stands in for both of the theme's families.
export const fontFamilies = {
  base: 'NunitoSans_400Regular',
  bold: 'NunitoSans_900Black',
} as const;

/** The font files to load before the first screen is drawn, by family name. */
export const themeFontFiles: Record<string, number> = {
  NunitoSans_400Regular,
  NunitoSans_900Black,
};
