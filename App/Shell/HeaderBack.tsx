import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

// Phones draw the system's own back control, named by the system in the phone's language.
export const headerBackOptions: NativeStackNavigationOptions = {};
