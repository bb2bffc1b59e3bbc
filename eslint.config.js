const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// The layers of the app, each allowed to import only those below it (ARCHITECTURE.md):
// Wire (the protocol shared with the server) at the bottom; Theme beside it; Rendering, Data and
// Routes over Wire; the screens (Schedule, Feeds, Notifications) over those; Panel over Feeds;
// Shell at the top. The server imports only Wire, the seed and the Markdown check it shares.
const appFolders = [
  'Wire',
  'Theme',
  'Rendering',
  'Data',
  'Routes',
  'Schedule',
  'Feeds',
  'Notifications',
  'Panel',
  'Shell',
];
const mayImport = {
  Wire: [],
  Theme: [],
  Rendering: ['Wire'],
  Data: ['Wire'],
  Routes: ['Wire'],
  Schedule: ['Wire', 'Theme', 'Rendering', 'Data', 'Routes'],
  Feeds: ['Wire', 'Theme', 'Rendering', 'Data', 'Routes'],
  Notifications: ['Wire', 'Theme', 'Rendering', 'Data', 'Routes'],
  Panel: ['Wire', 'Theme', 'Rendering', 'Data', 'Routes', 'Feeds'],
  Shell: appFolders.filter((folder) => folder !== 'Shell'),
};
// Storage and network are reached through App/Data only; the WAMP client through its one adapter,
// which the data layer and the server share.
const platformOfData = ['@seald-io/nedb', '@react-native-community/netinfo'].map((name) => ({
  name,
  message: 'Storage and network are reached through App/Data.',
}));
const wampAdapter = ['App/Wire/WampConnection.ts', 'App/Wire/WebSocketGlobal*.ts'];
const wampClient = ['autobahn', 'ws'].map((name) => ({
  name,
  message: 'The WAMP client is reached through App/Wire/WampConnection.',
}));

const layerBoundaries = appFolders.map((folder) => {
  const forbidden = appFolders.filter(
    (other) => other !== folder && !mayImport[folder].includes(other),
  );
  return {
    files: [`App/${folder}/**/*.{ts,tsx}`],
    // Tests may build their fixtures from any layer.
    ignores: ['App/**/*.test.{ts,tsx}', 'App/**/testing/**', ...wampAdapter],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [...(folder === 'Data' ? [] : platformOfData), ...wampClient],
          patterns: forbidden.length
            ? [
                {
                  group: forbidden.flatMap((other) => [`**/${other}`, `**/${other}/**`]),
                  message: mayImport[folder].length
                    ? `App/${folder} may import only ${mayImport[folder].map((f) => `App/${f}`).join(', ')}.`
                    : `App/${folder} imports nothing else of the app.`,
                },
              ]
            : [],
        },
      ],
    },
  };
});

// The adapter itself: the wire contract's rule, with the WAMP client allowed.
const wampAdapterBoundary = {
  files: wampAdapter,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        paths: platformOfData,
        patterns: [
          {
            group: appFolders
              .filter((other) => other !== 'Wire')
              .flatMap((other) => [`**/${other}`, `**/${other}/**`]),
            message: 'App/Wire imports nothing else of the app.',
          },
        ],
      },
    ],
  },
};

const serverBoundary = {
  files: ['server/**/*.ts'],
  ignores: ['server/**/*.test.ts', 'server/testSupport/**'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            // Ignore-file rules: a folder left out must be taken back before a file inside it.
            group: [
              '**/App/*',
              '!**/App/Wire',
              '!**/App/Data',
              '!**/App/Rendering',
              '**/App/Data/*',
              '!**/App/Data/Seed',
              '**/App/Rendering/*',
              '!**/App/Rendering/MarkdownContent',
            ],
            message: 'The server imports only App/Wire, the seed and the Markdown check.',
          },
        ],
      },
    ],
  },
};

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-e2e-dev/*',
      'e2e/screenshots/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'server/data/*',
      'coverage/*',
    ],
  },
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  ...layerBoundaries,
  wampAdapterBoundary,
  serverBoundary,
]);
