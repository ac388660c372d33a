import Constants from 'expo-constants';

import { isBuildProfile, type BuildProfile } from './profile';
import { readSettings, type Settings } from './settings';
import { validateSettings } from './validate';

export type { Settings } from './settings';

function load(): { settings: Settings; problems: string[] } {
  const extra = Constants.expoConfig?.extra as
    { settings?: unknown; profile?: unknown } | undefined;
  const settings = readSettings(extra?.settings);
  settings.apiBaseUrl = settings.apiBaseUrl.replace(/\/+$/, '');
  // A production build checks its settings again here, should the config have been bypassed.
  const profile: BuildProfile = isBuildProfile(extra?.profile) ? extra.profile : 'development';
  return { settings, problems: validateSettings(settings, profile) };
}

const loaded = load();

/** The app's settings, read once at start. */
export const settings: Readonly<Settings> = loaded.settings;

/** Reasons the app must not start with these settings (shown by the root view). */
export const settingsProblems: readonly string[] = loaded.problems;
