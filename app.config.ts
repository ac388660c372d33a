/*
 * Builds the app's Expo configuration from the environment each time the config loader calls the
 * exported function. The environment is first put to `settingsRefusal`, and a refusal stops the
 * run before any configuration is returned. The profile and the settings are then both derived
 * from the same `process.env`. They leave together under `extra`, and the profile also decides the
 * mode of the OneSignal plugin.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

// The settings module is TypeScript shared with the app; tsx lets the config loader read it.
require('tsx/cjs');
/**
 * Static imports would be loaded before the `tsx/cjs` hook is in place, so these TypeScript
 * modules are required after it. The casts restore the types that a plain `require` loses.
 */
const { settingsFromEnv } =
  require('./src/config/localSettings') as typeof import('./src/config/localSettings');
const { settingsRefusal } =
  require('./src/config/releaseCheck') as typeof import('./src/config/releaseCheck');
const { oneSignalMode, profileFromEnv } =
  require('./src/config/profile') as typeof import('./src/config/profile');

export default ({ config }: ConfigContext): ExpoConfig => {
  const refusal = settingsRefusal(process.env);
  // The refusal text itself becomes the error message, so whoever starts the build reads the
  // reason.
  if (refusal) throw new Error(refusal);
  const profile = profileFromEnv(process.env);
  const settings = settingsFromEnv(process.env);
  // `config` is spread first, so the values below win over whatever it already holds under the
  // same keys.
  return {
    ...config,
    name: 'Ostrana',
    slug: 'ostrana',
    version: '1.6.1',
    orientation: 'portrait',
    scheme: 'ostrana',
    userInterfaceStyle: 'light',
    ios: { bundleIdentifier: 'lt.ostrana.app', supportsTablet: false },
    android: {
      package: 'lt.ostrana.app',
      permissions: ['ACCESS_FINE_LOCATION', 'USE_BIOMETRIC', 'USE_FINGERPRINT'],
    },
    // public/index.html is the page's template, public/manifest.json its home-screen entry;
    // the icons are rendered from our logo by `npm run icons`.
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Ostrana',
      lang: 'lt',
      themeColor: '#14BF5A',
      favicon: './public/icons/favicon.png',
    },
    plugins: [
      'expo-splash-screen',
      'expo-font',
      'expo-status-bar',
      'expo-sharing',
      '@react-native-community/datetimepicker',
      [
        'react-native-maps',
        {
          androidGoogleMapsApiKey: process.env.OSTRANA_GOOGLE_MAPS_ANDROID_KEY ?? '',
          iosGoogleMapsApiKey: process.env.OSTRANA_GOOGLE_MAPS_IOS_KEY ?? '',
        },
      ],
      ['onesignal-expo-plugin', { mode: oneSignalMode(profile) }],
      [
        'expo-local-authentication',
        { faceIDPermission: 'Leiskite Ostrana naudoti Face ID programėlei atrakinti.' },
      ],
      [
        'expo-location',
        { locationAlwaysAndWhenInUsePermission: 'Ostrana naudoja vietą kelionėms registruoti.' },
      ],
    ],
    extra: { settings, profile },
  };
};
