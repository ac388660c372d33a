// The build profile: which kind of build the settings are for. eas.json sets it for
// each EAS build profile; local runs and exports are development builds unless told.

export const BUILD_PROFILES = ['development', 'preview', 'production'] as const;
export type BuildProfile = (typeof BUILD_PROFILES)[number];

export const PROFILE_ENV = 'OSTRANA_PROFILE';

export function isBuildProfile(value: unknown): value is BuildProfile {
  return typeof value === 'string' && (BUILD_PROFILES as readonly string[]).includes(value);
}

/**
 * The profile named by the environment, development when it names none. An unknown
 * name is an error: a mistyped "prod" must not pass as a build without release checks.
 */
export function profileFromEnv(env: Record<string, string | undefined>): BuildProfile {
  const value = env[PROFILE_ENV];
  if (value === undefined || value === '') return 'development';
  if (isBuildProfile(value)) return value;
  throw new Error(`${PROFILE_ENV} must be one of ${BUILD_PROFILES.join(', ')}, not "${value}".`);
}

/** The push service's environment: the production one only for store builds. */
export function oneSignalMode(profile: BuildProfile): 'development' | 'production' {
  return profile === 'production' ? 'production' : 'development';
}
