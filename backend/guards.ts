// Checks every request passes before a route sees it: JSON bodies only, within
// the size and depth limits, with the field types of the endpoint's wire format.
// Refusals are 4xx replies with a `reason`, never a 500.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { UNAVAILABLE_REASON } from './auth';
import { ENDPOINTS } from './endpoints';
import { isIdentityUnreachable } from './identity';
import { logFailure } from './log';

/** The body limits, in bytes: every route takes the default unless it names another. */
export const BODY_LIMITS = {
  default: 1024 * 1024,
  /** `sendLogs`: the app's log lines */
  logs: 4 * 1024 * 1024,
  /** `sendNonRepudationImages`: two encoded pictures */
  images: 16 * 1024 * 1024,
  /** the forms of the mailed links */
  form: 16 * 1024,
} as const;

/** Deepest nesting of records and lists any request needs (`saveData` uses 2). */
export const MAX_BODY_DEPTH = 32;

export const REASONS = {
  notJson: 'Užklausos duomenys turi būti JSON formato.',
  tooLarge: 'Užklausa per didelė.',
  tooDeep: 'Užklausos duomenys per giliai įdėti.',
  badRequest: 'Netinkama užklausa.',
  wrongType: 'Netinkamo tipo laukas',
  internal: 'Vidinė serverio klaida.',
} as const;

/** The reply of a refused request, with every flag the app reads saying no. */
export function refusalBody(reason: string) {
  return { success: 'false', response: 'false', reason } as const;
}

/** Whether a parsed value nests records and lists deeper than `max` (walked without recursion). */
export function nestedDeeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth + 1 > max) return true;
    for (const child of Object.values(item)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return false;
}

type Kind = 'text' | 'flag' | 'number' | 'list' | 'record' | 'null';
type Shape = Record<string, Kind[]>;

const CREDENTIALS: Shape = { uid: ['text'], idToken: ['text'] };

/**
 * Types of the body fields of each POST endpoint; absent fields are the route's
 * business, and so are the fields inside a profile save (answered as field errors).
 */
const BODY_SHAPES: Record<string, Shape> = {
  getProfile: { ...CREDENTIALS, permLoc: ['flag'] },
  saveData: { user: ['record'], vehicle: ['record'] },
  buyInsurance: {
    ...CREDENTIALS,
    insuranceTerm: ['text'],
    otherDrivers: ['flag'],
    otherDriversExperienced: ['flag'],
    effectiveDate: ['text'],
    address: ['text'],
    agreementChecked: ['flag'],
    code: ['text'],
    phoneNumber: ['text'],
  },
  confirmEmail: { ...CREDENTIALS, email: ['text'] },
  setPin: { ...CREDENTIALS, pinCode: ['text'] },
  resetPin: CREDENTIALS,
  resetPassword: { secret: ['text'], email: ['text'] },
  sendNonRepudationImages: {
    ...CREDENTIALS,
    firstEncryptedImageString: ['text'],
    firstEncHash: ['text'],
    secondEncryptedImageString: ['text'],
    secondEncHash: ['text'],
  },
  getOfferInfo: CREDENTIALS,
  rejectOffer: { ...CREDENTIALS, offerId: ['number', 'text'] },
  sendLogs: { ...CREDENTIALS, isError: ['flag'], isCriticalError: ['flag'], logs: ['list'] },
  checkImei: CREDENTIALS,
  registerImei: { ...CREDENTIALS, IMEI: ['text'] },
  getDiscount: CREDENTIALS,
  setProfileData: {
    ...CREDENTIALS,
    bDate: ['text'],
    vehNo: ['text'],
    phone: ['text'],
    vehPower: ['number', 'text', 'null'],
  },
  getDiscountCode: CREDENTIALS,
  getStats: { ...CREDENTIALS, period: ['text'] },
  turnOnOffAlarm: { setAlarm: ['flag'] },
  postOneSignalPlayerId: { player_id: ['text'] },
  sendDeviceInfo: {
    ...CREDENTIALS,
    info: ['text'],
    pwdHash: ['text'],
    email: ['text'],
  },
};

/** Fields without which a bearer POST means nothing (its whole body is that one field). */
const REQUIRED: Record<string, string[]> = {
  turnOnOffAlarm: ['setAlarm'],
  postOneSignalPlayerId: ['player_id'],
};

function kindOf(value: unknown): Kind {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'boolean':
      return 'flag';
    case 'number':
      return Number.isFinite(value) ? 'number' : 'null';
    case 'object':
      return 'record';
    default:
      return 'null';
  }
}

const own = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/** The first field missing or of a type its endpoint does not take, or null. */
export function wrongTypedField(operation: string, body: Record<string, unknown>): string | null {
  const shape = own(BODY_SHAPES, operation) ? BODY_SHAPES[operation] : undefined;
  if (!shape) return null;
  const required = own(REQUIRED, operation) ? REQUIRED[operation] : [];
  for (const [field, kinds] of Object.entries(shape)) {
    if (!own(body, field) || body[field] === undefined) {
      if (required.includes(field)) return field;
      continue;
    }
    if (!kinds.includes(kindOf(body[field]))) return field;
  }
  return null;
}

const OPERATION_BY_PATH = new Map<string, string>(
  Object.values(ENDPOINTS)
    .filter((e) => e.method === 'POST')
    .map((e) => [e.path, e.name]),
);

/** Paths whose POST bodies are the plain form fields of the mailed links' pages. */
const FORM_PATHS = /^\/mail\//;

function mediaType(request: FastifyRequest): string {
  const header = request.headers['content-type'];
  return (typeof header === 'string' ? header.split(';')[0] : '').trim().toLowerCase();
}

async function refuse(reply: FastifyReply, status: number, reason: string): Promise<void> {
  await reply.code(status).send(refusalBody(reason));
}

/**
 * Registers the checks. Call after CORS, so a refusal still carries the CORS answer
 * the browser needs to read it.
 */
export function registerGuards(app: FastifyInstance): void {
  // A form or a text/plain body can be posted from any web page without a preflight.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'GET' || request.method === 'HEAD') {
      // The app's reads carry no body; one that comes anyway is not silently dropped.
      const length = Number(request.headers['content-length'] ?? 0);
      if (length > 0 || request.headers['transfer-encoding'] !== undefined) {
        await refuse(reply, 400, REASONS.badRequest);
      }
      return;
    }
    if (request.method !== 'POST') return;
    // The matched route, not the raw address, decides: no spelling of a path slips through.
    const route = request.routeOptions.url ?? '';
    const type = mediaType(request);
    const form = FORM_PATHS.test(route);
    const allowed = form
      ? type === 'application/x-www-form-urlencoded'
      : type === 'application/json';
    if (!allowed) await refuse(reply, 415, form ? REASONS.badRequest : REASONS.notJson);
  });

  app.addHook('preValidation', async (request, reply) => {
    const body: unknown = request.body;
    if (nestedDeeperThan(body, MAX_BODY_DEPTH)) return refuse(reply, 400, REASONS.tooDeep);
    if (request.method !== 'POST') return;
    const operation = OPERATION_BY_PATH.get(request.routeOptions.url ?? '');
    if (!operation) return;
    // Every body of the app's endpoints is one JSON record.
    if (kindOf(body) !== 'record') return refuse(reply, 400, REASONS.badRequest);
    const field = wrongTypedField(operation, body as Record<string, unknown>);
    if (field) return refuse(reply, 400, `${REASONS.wrongType}: ${field}.`);
  });

  app.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status < 400 || status >= 500) {
      logFailure(`${request.method} ${request.routeOptions.url ?? ''}`, error);
      // An account change from a mailed link while the identity service is away.
      if (isIdentityUnreachable(error)) return refuse(reply, 503, UNAVAILABLE_REASON);
      return refuse(reply, 500, REASONS.internal);
    }
    // Parser messages can quote the body, which may hold a token: answer in general terms.
    const reason =
      status === 413 ? REASONS.tooLarge : status === 415 ? REASONS.notJson : REASONS.badRequest;
    return refuse(reply, status, reason);
  });
}
