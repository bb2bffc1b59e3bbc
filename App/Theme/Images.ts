import type { ImageSourcePropType } from 'react-native';

// Static requires, so that the bundler ships the files with the app.
export const Images = {
  quendoLogo: require('../Images/quendo.png') as ImageSourcePropType,
  newsPlaceholder: require('../Images/news_placeholder.png') as ImageSourcePropType,
} as const;

export type ImageName = keyof typeof Images;
