// Flat config: the Expo rules, plus rules that keep every library behind its documented entry
// point, native platform modules inside platform/ and the icon library out of the app.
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
const CORE_REACT_MESSAGE = 'core/ is plain TypeScript: React, its hooks and providers belong in core/react.';
const ICON_MESSAGE = 'Use Ionicons from views/icons: its font is embedded, nothing loads it at run time.';

// A package's own source and build folders are its inner workings, not its interface: they change
// without notice between versions. Relative paths (our own files) are not concerned.
const PRIVATE_PATH = {
  regex: '^(@[^/]+/)?[^./@][^/]*/(.+/)?(src|build)(/|$)',
  message: 'Import the package by its documented entry point, not its src/ or build/ files.',
};
const PRIVATE_PATH_LITERAL = '/^(@[^\\x2F]+\\x2F)?[^.\\x2F@][^\\x2F]*\\x2F(.+\\x2F)?(src|build)(\\x2F|$)/';
// Reaching a package's native module directly skips the package's own checks and defaults.
const NATIVE_MODULE_ACCESS =
  '/^(requireNativeModule|requireOptionalNativeModule|NativeModulesProxy|NativeModules|TurboModuleRegistry)$/';
const NATIVE_MODULE_MESSAGE = "Call the package's documented functions instead of its native module.";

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
    rules: {
      'no-restricted-imports': ['error', { patterns: [PRIVATE_PATH] }],
      'no-restricted-syntax': [
        'error',
        { selector: `ImportSpecifier[imported.name=${NATIVE_MODULE_ACCESS}]`, message: NATIVE_MODULE_MESSAGE },
        { selector: `MemberExpression[property.name=${NATIVE_MODULE_ACCESS}]`, message: NATIVE_MODULE_MESSAGE },
        {
          // require(), import() and jest.mock() and its kin name modules too.
          selector: `:matches(CallExpression:matches([callee.name='require'], [callee.object.name=/^(require|jest)$/]), ImportExpression) > Literal[value=${PRIVATE_PATH_LITERAL}]`,
          message: PRIVATE_PATH.message,
        },
      ],
    },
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
            PRIVATE_PATH,
            { group: PLATFORM_MODULES.map((name) => `${name}/*`), message: PLATFORM_MESSAGE },
            { group: ['@expo/vector-icons/*'], message: ICON_MESSAGE },
          ],
        },
      ],
    },
  },
  {
    // The data layer is plain TypeScript; its React bindings live in core/react alone.
    files: ['core/**'],
    ignores: ['core/react/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...PLATFORM_MODULES.map((name) => ({ name, message: PLATFORM_MESSAGE })),
            { name: '@expo/vector-icons', message: ICON_MESSAGE },
            ...['react', 'react-native', 'expo-router'].map((name) => ({ name, message: CORE_REACT_MESSAGE })),
          ],
          patterns: [
            PRIVATE_PATH,
            { group: PLATFORM_MODULES.map((name) => `${name}/*`), message: PLATFORM_MESSAGE },
            { group: ['@expo/vector-icons/*'], message: ICON_MESSAGE },
            { group: ['**/react/*'], message: CORE_REACT_MESSAGE },
          ],
        },
      ],
    },
  },
]);
