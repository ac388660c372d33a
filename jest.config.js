const preset = require('jest-expo/ios/jest-preset');

module.exports = {
  preset: 'jest-expo/ios',
  testEnvironment: '<rootDir>/jest/environment.js',
  setupFiles: [...(preset.setupFiles ?? []), '<rootDir>/jest/setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/restoreNodeFetch.js', '<rootDir>/jest/patience.js'],
  // Tests that talk to real servers or render whole screens take what a busy machine gives
  // them (the first request of a file loads modules on demand): no 5 s cut-off.
  testTimeout: 60_000,
  // @firebase/util ships an .mjs module that the preset's transform would skip.
  transform: { ...preset.transform, '^.+\\.mjs$': 'babel-jest' },
  moduleFileExtensions: [...preset.moduleFileExtensions, 'mjs'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/backend/', '/.local/', '/dist/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|react-redux|@reduxjs/toolkit|immer|redux|reselect|@noble|i18n-js|react-native-svg|firebase|@firebase))',
  ],
};
