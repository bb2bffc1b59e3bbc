// Runners under one Jest: the app (React Native preset), Node-side code (server, scripts), the
// browser tests in e2e/ that drive a real Chromium, and the benchmarks (only with `npm run bench`).
const expoPreset = 'jest-expo/ios';

const transformIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@khanacademy/.*))';

// Under Jest the data layer runs on Node: sockets from `ws` and datastore files in a directory
// (nedb already picks its Node storage, since Jest ignores its react-native field).
const dataLayerOnNode = {
  '^\\./WebSocketGlobal$': '<rootDir>/App/Wire/WebSocketGlobal.ts',
  '^\\./DefaultStorageDirectory$': '<rootDir>/App/Data/DefaultStorageDirectory.ts',
  '^\\./RouterAddress$': '<rootDir>/App/Data/RouterAddress.ts',
};

const closeConnections = '<rootDir>/App/Data/testing/closeConnectionsAfterAll.ts';
const lateStorageWrites = '<rootDir>/App/Data/testing/lateStorageWritesAfterAll.ts';
// The run's folder for the tests' storage; its end fails the run if a test left a folder there.
const testRunFolder = {
  globalSetup: '<rootDir>/App/Data/testing/testRunSetup.ts',
  globalTeardown: '<rootDir>/App/Data/testing/testRunTeardown.ts',
};
const captureConsole = '<rootDir>/jest.captureConsole.js';

module.exports = {
  // Component tests run on real datastore files and a real router; under a full parallel run
  // beside the browser tests the first read of a large collection can take several seconds.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: expoPreset,
      testEnvironment: '<rootDir>/jest.appEnvironment.js',
      roots: ['<rootDir>/App'],
      testMatch: ['**/*.test.ts?(x)'],
      transformIgnorePatterns: [transformIgnore],
      setupFiles: ['<rootDir>/jest.isolation.js', '<rootDir>/jest.setup.js'],
      moduleNameMapper: dataLayerOnNode,
      setupFilesAfterEnv: [
        closeConnections,
        lateStorageWrites,
        captureConsole,
        '<rootDir>/jest.strictMode.js',
      ],
      ...testRunFolder,
    },
    {
      displayName: 'node',
      testEnvironment: '<rootDir>/jest.nodeEnvironment.js',
      roots: ['<rootDir>/server', '<rootDir>/scripts'],
      testMatch: ['**/*.test.ts'],
      setupFiles: ['<rootDir>/jest.isolation.js'],
      setupFilesAfterEnv: [closeConnections, captureConsole],
    },
    {
      // Only `npm run bench` runs these.
      displayName: 'bench',
      preset: expoPreset,
      roots: ['<rootDir>/bench'],
      testMatch: ['**/*.bench.ts?(x)'],
      transformIgnorePatterns: [transformIgnore],
      setupFiles: ['<rootDir>/jest.isolation.js', '<rootDir>/jest.setup.js'],
      moduleNameMapper: dataLayerOnNode,
      setupFilesAfterEnv: [closeConnections, lateStorageWrites],
      ...testRunFolder,
    },
    {
      // The web build in Chromium against the real backend; only `npm run bench` runs these.
      displayName: 'bench-web',
      testEnvironment: 'node',
      roots: ['<rootDir>/bench'],
      testMatch: ['**/*.webbench.ts'],
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      roots: ['<rootDir>/e2e'],
      testMatch: ['**/*.test.ts'],
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
    },
  ],
};
