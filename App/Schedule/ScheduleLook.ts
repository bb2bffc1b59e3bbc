import { Platform } from 'react-native';

/** Android has its own look; every other platform, the web included, takes the iOS one. */
export type ScheduleLook = 'android' | 'ios';

export const platformLook: ScheduleLook = Platform.OS === 'android' ? 'android' : 'ios';
