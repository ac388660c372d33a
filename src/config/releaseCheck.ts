// The full check of a config's settings, run when the config is read (app.config.ts):
// the app's own check, and for a production build also every value that is still the
// local stack's own (the demo project's keys, the built-in reset secret). Kept out of
// the app so that no bundle carries those values.
import type { BuildProfile } from './profile';
import { DEFAULT_SETTINGS } from './localSettings';
import { FIREBASE_ENV, SETTING_ENV, type FirebaseWebConfig, type Settings } from './settings';
import { validateSettings } from './validate';

const FIREBASE_NAMES: Record<keyof FirebaseWebConfig, string> = {
  apiKey: 'Firebase API key',
  authDomain: 'Firebase auth domain',
  projectId: 'Firebase project id',
  appId: 'Firebase app id',
};

function localValueProblems(settings: Settings): string[] {
  const problems: string[] = [];
  for (const key of Object.keys(FIREBASE_NAMES) as (keyof FirebaseWebConfig)[]) {
    const value = settings.firebase[key];
    const demoProject = key === 'projectId' && value.startsWith('demo-'); // refused already
    if (value && value === DEFAULT_SETTINGS.firebase[key] && !demoProject) {
      problems.push(
        `${FIREBASE_NAMES[key]} (${FIREBASE_ENV[key]}) is the local demo project's value ("${value}"); set the production Firebase project's value.`,
      );
    }
  }
  if (settings.passwordResetSecret === DEFAULT_SETTINGS.passwordResetSecret) {
    problems.push(
      `Password-reset secret (${SETTING_ENV.passwordResetSecret}) is the built-in local value; set the secret agreed with the back end.`,
    );
  }
  return problems;
}

/** Every reason these settings cannot be built into this profile; empty when they can. */
export function configProblems(settings: Settings, profile: BuildProfile): string[] {
  const problems = validateSettings(settings, profile);
  if (profile === 'production') problems.push(...localValueProblems(settings));
  return problems;
}
