import { Platform, StyleSheet } from 'react-native';

import { ColorGradient, Colors } from '../Theme';

const colors = { initialColor: Colors.primary, finalColor: Colors.primaryLight, steps: 5 };
const colorGradient = ColorGradient(colors);

const shared = {
  container: { flex: 1, flexDirection: 'column', backgroundColor: colorGradient[0] },
  header: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  headerImage: { height: '100%', width: 300 },
  menuButtonView: { flex: 1 },
} as const;

/** The menu's style set for a platform: Android has its own, every other platform the iOS one. */
export function createMenuStyles(os: string) {
  if (os === 'android') {
    return StyleSheet.create({
      ...shared,
      headerImage: { ...shared.headerImage, marginTop: 0 },
      menuList: { flex: 3, marginLeft: -15, marginRight: -15 },
      menuButton: { flex: 1 },
    });
  }
  return StyleSheet.create({
    ...shared,
    headerImage: { ...shared.headerImage, marginTop: 30 },
    menuList: { flex: 2, justifyContent: 'space-around', alignItems: 'center' },
    menuButtonView: { ...shared.menuButtonView, justifyContent: 'center' },
    menuButton: { height: 60, width: 700 },
  });
}

// Built once, when the menu is first loaded.
export const menuStyles = { colors, colorGradient, styles: createMenuStyles(Platform.OS) };
