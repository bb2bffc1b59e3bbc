import * as ExpoLinking from 'expo-linking';

/** The link to a path of the app: on phones the app's own scheme. */
export function appLink(path: string): string {
  return ExpoLinking.createURL(path);
}
