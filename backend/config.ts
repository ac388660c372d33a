// Settings of the local back end. The shared app settings (reset secret, project id)
// come from the same module and environment variables as the app's, so the two agree.
import net from 'node:net';
import path from 'node:path';

import { settingsFromEnv } from '../src/config/localSettings';
import { DEFAULT_STORAGE_CAPS, type StorageCaps } from './quotas';

/**
 * Which proxies' word on the client's address (X-Forwarded-For, -Host) counts: none, all
 * (true), the nearest so many, or those at these addresses (IPs, CIDR ranges, "loopback").
 */
export type TrustProxy = boolean | number | string;

export interface BackendConfig {
  /** Address to listen on; loopback unless the back end faces real clients */
  host: string;
  /** TCP port; 0 picks a free one */
  port: number;
  /** SQLite file, or ":memory:" */
  dbPath: string;
  /** Firebase project whose ID tokens are accepted */
  projectId: string;
  passwordResetSecret: string;
  /** Origins of the web app allowed to call the back end from a browser */
  appOrigins: string[];
  /** Address that mailed links point at; empty: the server's own address */
  publicUrl: string;
  /** How long the tracker takes to acknowledge an alarm switch */
  alarmDelayMs: number;
  /** Number of discount codes in the partner's pool when the database is created */
  discountPoolSize: number;
  /** Zone in which periods (weeks, months) and query dates are read */
  timeZone: string;
  /** Create the demo driver with trips and a tracker */
  seedDemo: boolean;
  /** Serve the mailbox, the push channel and the tracker simulator under /dev (on loopback only) */
  devRoutes: boolean;
  /** What one account may keep of its uploaded logs and signed images */
  storageCaps: StorageCaps;
  /** Longest a client may take to send a whole request, headers and body */
  requestTimeoutMs: number;
  /** Longest wait for one answer of the identity service before a request gets 503 */
  identityTimeoutMs: number;
  /** Host names the back end answers to besides this machine's own (a proxy's public name) */
  allowedHosts: string[];
  trustProxy: TrustProxy;
}

/** Printed by the back-end process once it answers; the launcher waits for it. */
export const READY_LINE = 'backend ready at';

/** Printed by the Auth emulator process once it answers. */
export const EMULATOR_READY_LINE = 'identity emulator ready at';

/** How long the back end waits for the identity service: a few seconds, then 503. */
export const DEFAULT_IDENTITY_TIMEOUT_MS = 4000;

export const DEFAULT_BACKEND_PORT = 8787;
export const DEFAULT_WEB_PORT = 8081;
export const DEFAULT_EMULATOR_PORT = 9099;

type Env = Record<string, string | undefined>;

function intSetting(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${name} must be a whole number, not "${raw}"`);
  }
  return value;
}

function flagSetting(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(raw.toLowerCase());
}

const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** OSTRANA_TRUST_PROXY: empty or "0" none, "true" all, a count of hops, or a list of addresses. */
export function trustProxySetting(raw: string | undefined): TrustProxy {
  const value = (raw ?? '').trim();
  if (value === '' || ['0', 'false', 'no', 'off'].includes(value.toLowerCase())) return false;
  if (value.toLowerCase() === 'true') return true;
  if (/^\d+$/.test(value)) return Number(value);
  const entries = value.split(',').map((e) => e.trim());
  for (const entry of entries) {
    const [address, bits, extra] = entry.split('/');
    const family = net.isIP(address);
    const bitsOk =
      bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= (family === 6 ? 128 : 32));
    if (!(PROXY_NAMES.has(entry) || (family !== 0 && bitsOk && extra === undefined))) {
      throw new Error(
        `OSTRANA_TRUST_PROXY must be empty, true, a number of proxies or a list of their addresses, not "${raw}"`,
      );
    }
  }
  return entries.join(',');
}

/** OSTRANA_ALLOWED_HOSTS, and the public address's own host: names besides this machine's. */
function allowedHostsSetting(env: Env): string[] {
  const names = (env.OSTRANA_ALLOWED_HOSTS ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter(Boolean);
  for (const name of names) {
    if (!/^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)$/.test(name)) {
      throw new Error(
        `OSTRANA_ALLOWED_HOSTS must list host names without ports or schemes, not "${name}"`,
      );
    }
  }
  if (env.OSTRANA_PUBLIC_URL) {
    try {
      names.push(new URL(env.OSTRANA_PUBLIC_URL).hostname.toLowerCase());
    } catch {
      throw new Error(`OSTRANA_PUBLIC_URL must be an address, not "${env.OSTRANA_PUBLIC_URL}"`);
    }
  }
  return [...new Set(names)];
}

export function defaultAppOrigins(webPort: number): string[] {
  return [`http://127.0.0.1:${webPort}`, `http://localhost:${webPort}`];
}

/** Back-end settings from the environment (see the README for each variable). */
export function backendConfigFromEnv(env: Env, cwd = process.cwd()): BackendConfig {
  const shared = settingsFromEnv(env);
  const webPort = intSetting(env, 'OSTRANA_WEB_PORT', DEFAULT_WEB_PORT);
  const origins = env.OSTRANA_APP_ORIGINS
    ? env.OSTRANA_APP_ORIGINS.split(',')
        .map((o) => o.trim())
        .filter(Boolean)
    : defaultAppOrigins(webPort);
  const dbPath = env.OSTRANA_DB_PATH || path.join(cwd, '.local', 'ostrana.sqlite');
  return {
    host: env.OSTRANA_BACKEND_HOST || '127.0.0.1',
    port: intSetting(env, 'OSTRANA_BACKEND_PORT', DEFAULT_BACKEND_PORT),
    dbPath,
    projectId: shared.firebase.projectId,
    passwordResetSecret: shared.passwordResetSecret,
    appOrigins: origins,
    publicUrl: env.OSTRANA_PUBLIC_URL ?? '',
    alarmDelayMs: intSetting(env, 'OSTRANA_ALARM_DELAY_MS', 1500),
    discountPoolSize: intSetting(env, 'OSTRANA_DISCOUNT_POOL_SIZE', 25),
    timeZone: env.OSTRANA_TIME_ZONE || 'Europe/Vilnius',
    seedDemo: flagSetting(env, 'OSTRANA_SEED_DEMO', true),
    devRoutes: flagSetting(env, 'OSTRANA_DEV_ROUTES', true),
    requestTimeoutMs: intSetting(env, 'OSTRANA_REQUEST_TIMEOUT_MS', 30_000) || 30_000,
    identityTimeoutMs:
      intSetting(env, 'OSTRANA_IDENTITY_TIMEOUT_MS', DEFAULT_IDENTITY_TIMEOUT_MS) ||
      DEFAULT_IDENTITY_TIMEOUT_MS,
    allowedHosts: allowedHostsSetting(env),
    trustProxy: trustProxySetting(env.OSTRANA_TRUST_PROXY),
    storageCaps: {
      logs: {
        count: intSetting(env, 'OSTRANA_MAX_LOGS_PER_ACCOUNT', DEFAULT_STORAGE_CAPS.logs.count),
        bytes: DEFAULT_STORAGE_CAPS.logs.bytes,
      },
      uploads: {
        count: intSetting(
          env,
          'OSTRANA_MAX_UPLOADS_PER_ACCOUNT',
          DEFAULT_STORAGE_CAPS.uploads.count,
        ),
        bytes: DEFAULT_STORAGE_CAPS.uploads.bytes,
      },
      deviceReports: DEFAULT_STORAGE_CAPS.deviceReports,
      insuranceRequests: DEFAULT_STORAGE_CAPS.insuranceRequests,
      pushIds: DEFAULT_STORAGE_CAPS.pushIds,
    },
  };
}

export interface StackPortSettings {
  web: number;
  backend: number;
  emulator: number;
}

/** Ports of `npm start`: OSTRANA_WEB_PORT, OSTRANA_BACKEND_PORT, OSTRANA_AUTH_EMULATOR_PORT. */
export function stackPortsFromEnv(env: Env): StackPortSettings {
  return {
    web: intSetting(env, 'OSTRANA_WEB_PORT', DEFAULT_WEB_PORT),
    backend: intSetting(env, 'OSTRANA_BACKEND_PORT', DEFAULT_BACKEND_PORT),
    emulator: intSetting(env, 'OSTRANA_AUTH_EMULATOR_PORT', DEFAULT_EMULATOR_PORT),
  };
}
