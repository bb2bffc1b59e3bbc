import { Linking } from 'react-native';

export type UrlOpener = (url: string) => void;

/** Hands a link's target to the platform; a target it cannot open is quietly dropped. */
export const openUrl: UrlOpener = (url) => {
  // The opener may throw at once or reject later; either way the press simply does nothing.
  Promise.resolve()
    .then(() => Linking.openURL(url))
    .catch(() => undefined);
};
