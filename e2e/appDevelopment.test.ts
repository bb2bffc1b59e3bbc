// The scenarios that draw every screen and card, on the development build: React's development
// build with the app inside StrictMode, which mounts, unmounts and mounts every component again,
// so a screen that releases what it still uses fails here. They run beside app.test.ts, on a
// loopback address of their own. Left out: the offline build (no service worker in development),
// the organisers' panel, the storage suite (no screen) and the time zones (the programme's
// screens are drawn by the schedule and wayfinding scenarios already).
import { loadScenarios } from './support/scenarios';
import { runScenariosOn } from './support/webBuild';

jest.setTimeout(60000);

runScenariosOn('development');
describe('on the development build', () => {
  loadScenarios([
    'webBuild',
    'shell',
    'schedule',
    'searchFrames',
    'searchFramesLongDay',
    'agenda',
    'notificationPermission',
    'feeds',
    'wayfinding',
  ]);
});
