import { AppRegistry } from 'react-native';

import { appName } from './AppName';
import RootView from './RootView';

// No text scaling default here: the browser sizes text from its own settings and ignores the
// kit's allowFontScaling.
export function registerApp(): void {
  AppRegistry.registerComponent(appName, () => RootView);
  AppRegistry.runApplication(appName, { rootTag: document.getElementById('root') });
}
