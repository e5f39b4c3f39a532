/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/tests'],
  // Screen tests that scroll long lists take seconds when every core is busy.
  testTimeout: 30000,
  setupFiles: ['<rootDir>/tests/setup/platform.ts'],
  setupFilesAfterEnv: ['<rootDir>/tests/setup/reset.ts'],
  // Anchored at the root: a checkout inside a folder named "server" still finds its tests.
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|standard-navigation)',
  ],
};
