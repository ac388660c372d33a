// The full check of a config's settings, run when the config is read (app.config.ts):
// the app's own check, and for a production build also every value that is still the
// local stack's own (the demo project's keys, the built-in reset secret). Kept out of
// the app so that no bundle carries those values.
import { PROFILE_ENV, profileFromEnv, type BuildProfile } from './profile';
import { DEFAULT_SETTINGS, settingsFromEnv } from './localSettings';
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

/**
 * Why a config may not be read with these environment settings, as one message naming each
 * variable to change; null when it may. The config loader and `npm start` both ask, so
 * `npm start` can tell a refusal once, before any service starts.
 */
export function settingsRefusal(env: Record<string, string | undefined>): string | null {
  let profile: BuildProfile;
  try {
    profile = profileFromEnv(env);
  } catch (error) {
    return `Ostrana settings refused:\n- ${error instanceof Error ? error.message : String(error)}`;
  }
  const problems = configProblems(settingsFromEnv(env), profile);
  if (problems.length === 0) return null;
  const release =
    profile === 'production'
      ? `\nA production build (${PROFILE_ENV}=production) must not use the local stack's settings: set each variable named above to the real service's value (in the EAS environment "production", or in the shell for a local export).`
      : '';
  return `Ostrana settings refused (${PROFILE_ENV}=${profile}):\n- ${problems.join('\n- ')}${release}`;
}
