import Constants from 'expo-constants';

/** The app's version as built ("1.6.1"), or null when the build does not say. */
export function appVersion(): string | null {
  return Constants.expoConfig?.version ?? null;
}
