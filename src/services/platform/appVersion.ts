import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The app's version as built ("1.6.1"), or null when the platform does not say. */
export function appVersion(): string | null {
  return Constants.expoConfig?.version ?? Application.nativeApplicationVersion ?? null;
}
