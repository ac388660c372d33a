// What every route handler shares.
import type { BackendConfig } from './config';
import type { Db } from './db';
import type { Identity } from './identity';
import type { PushHub } from './push';
import type { MailLimits, ResetRequestLimits } from './rateLimit';

export interface AlarmControl {
  /** How long the tracker takes to acknowledge a switch */
  delayMs: number;
  /** Switches still to fail, by driver uid (failure injection for tests) */
  failures: Map<string, number>;
}

export interface Context {
  config: BackendConfig;
  db: Db;
  identity: Identity;
  hub: PushHub;
  alarm: AlarmControl;
  /** How often password-change mails may be asked for */
  resetLimits: ResetRequestLimits;
  /** How often the other mails may be asked for */
  mailLimits: MailLimits;
  /** Origin that mailed links point at, set once the server listens */
  baseUrl: string;
  now(): Date;
}
