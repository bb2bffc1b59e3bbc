/* global jest */
// The storage mock must also be reachable as a default export, the way nedb imports it.
jest.mock('@react-native-async-storage/async-storage', () => {
  const mock = require('@react-native-async-storage/async-storage/jest/async-storage-mock');
  return { __esModule: true, ...mock, default: mock };
});

// NetInfo's native module is absent under Jest; its own mock answers "connected".
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Device datastores of each test file start empty, in a directory of this worker's own (in the
// run's folder, which the run's end removes).
{
  const { rmSync } = require('node:fs');
  const { join } = require('node:path');
  const { devicePrefix, testFoldersRoot } = require('./App/Data/testing/testFolders');
  const directory = join(testFoldersRoot(), `${devicePrefix}${process.pid}`);
  rmSync(directory, { recursive: true, force: true });
  process.env.DEVICE_DATA_DIR = directory;
}

// The zoom view's animation and gesture runtimes are native; their own mocks stand in here.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');

// React Native's preset makes `performance.now` a jest.fn over Date.now, and a mock keeps a record
// of every call: React's scheduler reads the clock thousands of times per screen, so a long test
// held about 0.3 MB per closed screen in those records. The same clock, unrecorded.
{
  const recorded = global.performance.now;
  const clock = (jest.isMockFunction(recorded) && recorded.getMockImplementation()) || Date.now;
  global.performance.now = () => clock();
}
