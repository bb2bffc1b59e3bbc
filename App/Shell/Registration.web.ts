import { AppRegistry } from 'react-native';

import { PanelRoot } from '../Panel/PanelRoot';
import { appName } from './AppName';
import { AppRoot } from './AppRoot';

// One web build serves two roots, chosen by the page's path: the attendees' app, and at
// /organizadores the organisers' panel. The panel's Markdown preview must be drawn by the very
// components phones use, and a second entry would be a second bundle of those same components to
// build, version and keep in step; a root chosen by path reuses the one build that `npm start`
// already makes and serves. The panel code is small and runs only on its path: the app's start-up
// (notifier, collections, connections) never begins there, and the panel never opens a collection.
//
// No text scaling default here: the browser sizes text from its own settings and ignores the
// kit's allowFontScaling.
export const panelPathPrefix = '/organizadores';

export function isPanelPage(pathname: string): boolean {
  return pathname === panelPathPrefix || pathname.startsWith(`${panelPathPrefix}/`);
}

export function registerApp(): void {
  const root = isPanelPage(window.location.pathname) ? PanelRoot : AppRoot;
  AppRegistry.registerComponent(appName, () => root);
  AppRegistry.runApplication(appName, { rootTag: document.getElementById('root') });
}
