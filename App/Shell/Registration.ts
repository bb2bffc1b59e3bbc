import { AppRegistry } from 'react-native';

import { appName } from './AppName';
import RootView from './RootView';
import { applyTextScalingDefault } from './TextScaling';

export function registerApp(): void {
  applyTextScalingDefault();
  AppRegistry.registerComponent(appName, () => RootView);
}
