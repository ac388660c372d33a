require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-maps', () => require('./reactNativeMapsMock'));

// The preset's native constants claim React Native 1000.0.0, which sends version-aware
// libraries down their legacy paths (the stack navigator then reads the deprecated
// InteractionManager). Report the installed version, as a phone does.
{
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  const NativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
  const getConstants = NativeModules.PlatformConstants.getConstants;
  NativeModules.PlatformConstants.getConstants = () => ({
    ...getConstants(),
    reactNativeVersion: { major, minor, patch, prerelease: undefined },
  });
}

// Unit tests have no app manifest: they get the local stack's settings, as app.config.ts
// gives every local run.
{
  const Constants = require('expo-constants').default;
  const { DEFAULT_SETTINGS } = require('../src/config/localSettings');
  const manifest = Constants.expoConfig;
  if (!manifest) throw new Error('expo-constants gave the tests no app manifest');
  manifest.extra = { settings: DEFAULT_SETTINGS, profile: 'development' };
}
