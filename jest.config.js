// Three runners under one Jest: the app (React Native preset), Node-side code (server, scripts,
// benchmarks' helpers) and the browser tests in e2e/, which drive a real Chromium.
const expoPreset = 'jest-expo/ios';

const transformIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@khanacademy/.*))';

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: expoPreset,
      roots: ['<rootDir>/App'],
      testMatch: ['**/*.test.ts?(x)'],
      transformIgnorePatterns: [transformIgnore],
      setupFiles: ['<rootDir>/jest.setup.js'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/scripts', '<rootDir>/bench'],
      testMatch: ['**/*.test.ts'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      roots: ['<rootDir>/e2e'],
      testMatch: ['**/*.test.ts'],
    },
  ],
};
