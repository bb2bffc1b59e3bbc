/*
 * Applies the text scaling default, then registers the root component under the app's name.
 */
import { AppRegistry } from 'react-native';

import { appName } from './AppName';
import { AppRoot } from './AppRoot';
import { applyTextScalingDefault } from '../Theme/TextScaling';

export function registerApp(): void {
  applyTextScalingDefault();
  AppRegistry.registerComponent(appName, () => AppRoot);
}
