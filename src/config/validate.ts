import type { BuildProfile } from './profile';
import { FIREBASE_ENV, SETTING_ENV, type Settings } from './settings';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** Null when the address may carry driver data: https, or plain http only to this machine. */
export function checkServiceAddress(name: string, address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `${name} is not a valid address: "${address}"`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return null;
  return `${name} must be an https address (plain http is allowed only for a loopback address): "${address}"`;
}

/** True when the address names this machine (a local-stack address). */
function pointsHere(address: string): boolean {
  try {
    return isLoopbackHost(new URL(address).hostname);
  } catch {
    return false;
  }
}

// Addresses that must not name this machine in a production build; empty ones are off.
const ADDRESS_SETTINGS = [
  ['Push channel address', 'pushChannelUrl'],
  ['Privacy policy address', 'privacyPolicyUrl'],
  ['Product page address', 'productPageUrl'],
  ['Invitation address', 'invitationUrl'],
  ['Discount terms address', 'discountTermsUrl'],
  ['Partner site address', 'partnerSiteUrl'],
  ['Map tile address', 'mapTileUrl'],
] as const;

const FIREBASE_NAMES = {
  apiKey: 'Firebase API key',
  authDomain: 'Firebase auth domain',
  projectId: 'Firebase project id',
  appId: 'Firebase app id',
} as const;

/**
 * Why these settings cannot go into a production build: any setting that still
 * points at the local stack (loopback addresses, the identity emulator, a demo
 * project) or is missing. Each reason names its variable. The comparison with the
 * local stack's own values is made when the config is read (releaseCheck.ts), so
 * the app carries none of them.
 */
function releaseProblems(settings: Settings): string[] {
  const problems: string[] = [];
  if (pointsHere(settings.apiBaseUrl)) {
    problems.push(
      `Service base address (${SETTING_ENV.apiBaseUrl}) points at this machine ("${settings.apiBaseUrl}"); set the back end's https address.`,
    );
  }
  for (const [label, key] of ADDRESS_SETTINGS) {
    const address = settings[key];
    if (address && pointsHere(address)) {
      problems.push(
        `${label} (${SETTING_ENV[key]}) points at this machine ("${address}"); set the real address, or the empty text where the setting may be off.`,
      );
    }
  }
  if (settings.authEmulatorHost) {
    problems.push(
      `Identity emulator host (${SETTING_ENV.authEmulatorHost}) is set ("${settings.authEmulatorHost}"); set it to the empty text so the app signs in with the real identity service.`,
    );
  }
  for (const key of Object.keys(FIREBASE_NAMES) as (keyof typeof FIREBASE_NAMES)[]) {
    const value = settings.firebase[key];
    if (value === '') {
      problems.push(
        `${FIREBASE_NAMES[key]} (${FIREBASE_ENV[key]}) is empty; set the production Firebase project's value.`,
      );
    } else if (key === 'projectId' && value.startsWith('demo-')) {
      problems.push(
        `${FIREBASE_NAMES[key]} (${FIREBASE_ENV[key]}) is a demo project ("${value}"); set the production Firebase project's value.`,
      );
    }
  }
  if (!settings.passwordResetSecret) {
    problems.push(
      `Password-reset secret (${SETTING_ENV.passwordResetSecret}) is empty; set the secret agreed with the back end.`,
    );
  }
  if (!settings.oneSignalAppId) {
    problems.push(
      `Push service app id (${SETTING_ENV.oneSignalAppId}) is empty; set it, or phone builds get no alarm notifications.`,
    );
  }
  return problems;
}

/** All problems with the settings for this build profile; empty when the app may start. */
export function validateSettings(
  settings: Settings,
  profile: BuildProfile = 'development',
): string[] {
  const problems: string[] = [];
  const base = checkServiceAddress(
    `Service base address (${SETTING_ENV.apiBaseUrl})`,
    settings.apiBaseUrl,
  );
  if (base) problems.push(base);
  if (settings.pushChannelUrl) {
    const push = checkServiceAddress(
      `Push channel address (${SETTING_ENV.pushChannelUrl})`,
      settings.pushChannelUrl,
    );
    if (push) problems.push(push);
  }
  if (profile === 'production') problems.push(...releaseProblems(settings));
  return problems;
}
