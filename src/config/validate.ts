import type { Settings } from './settings';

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

/** All problems with the settings; empty when the app may start. */
export function validateSettings(settings: Settings): string[] {
  const problems: string[] = [];
  const base = checkServiceAddress(
    'Service base address (OSTRANA_API_BASE_URL)',
    settings.apiBaseUrl,
  );
  if (base) problems.push(base);
  if (settings.pushChannelUrl) {
    const push = checkServiceAddress(
      'Push channel address (OSTRANA_PUSH_CHANNEL_URL)',
      settings.pushChannelUrl,
    );
    if (push) problems.push(push);
  }
  return problems;
}
