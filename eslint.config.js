// Flat config: the Expo rules, plus a rule that keeps native platform modules inside platform/
// and the icon library out of the app.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const PLATFORM_MODULES = [
  'expo-secure-store',
  'expo-file-system',
  'expo-notifications',
  'expo-updates',
  'expo-constants',
  'expo-application',
  'expo-device',
  'expo-linking',
  'expo-image-picker',
  'expo-document-picker',
  'expo-sharing',
  'expo-clipboard',
  'expo-splash-screen',
];

const PLATFORM_MESSAGE = 'Reach the platform through platform/ so tests can swap it.';
// The icon library loads its fonts at run time; ours are part of the build.
const ICON_MESSAGE = 'Use Ionicons from views/icons: its font is embedded, nothing loads it at run time.';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'node_modules/*',
      'server/data/*',
      'coverage/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    // The server is Node ESM: its imports name the compiled .js files.
    files: ['server/**'],
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    // Loading data from an effect and keeping the latest callback in a ref are deliberate here.
    rules: { 'react-hooks/set-state-in-effect': 'off', 'react-hooks/refs': 'off' },
  },
  {
    files: ['core/**', 'views/**', 'routes/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...PLATFORM_MODULES.map((name) => ({
              name,
              message: PLATFORM_MESSAGE,
            })),
            {
              name: '@expo/vector-icons',
              message: ICON_MESSAGE,
            },
          ],
          patterns: [
            { group: PLATFORM_MODULES.map((name) => `${name}/*`), message: PLATFORM_MESSAGE },
            { group: ['@expo/vector-icons/*'], message: ICON_MESSAGE },
          ],
        },
      ],
    },
  },
]);
