import { logError } from '../../lib/log';
import { locationPermitted } from '../platform/locationCheck';
import { getDeviceInfo } from './deviceInfo';
import { API } from './endpoints';
import {
  exchange,
  failureMessage,
  fetchWithin,
  JSON_HEADERS,
  RequestFailure,
  type Exchange,
} from './http';
import {
  buyInsuranceReply,
  checkImeiReply,
  checkReply,
  discountCodeReply,
  discountReply,
  profileReply,
  registerImeiReply,
  saveProfileReply,
  statsReply,
  successReply,
} from './replies';
import type { Reader } from './schema';
import { sendRenewingToken } from './tokenRenewal';
import type {
  BuyInsuranceReply,
  BuyInsurancePayload,
  CheckImeiReply,
  ConfirmEmailPayload,
  DiscountCodeReply,
  DiscountReply,
  JsonValue,
  ProfileRecord,
  RegisterImeiReply,
  ResetPasswordPayload,
  ResetPinPayload,
  SaveProfileReply,
  SaveProfilePayload,
  SetPinPayload,
  StatsPeriod,
  StatsReply,
  SuccessReply,
} from './types';
import { vehPowerFromField } from './vehPower';

type TokenHolder = { idToken?: unknown };

// The token sits beside `uid` at the top of a body, or in its `user` record (profile saves).
function tokenHolder(body: object): TokenHolder | null {
  if ('idToken' in body) return body as TokenHolder;
  const user = (body as { user?: unknown }).user;
  return typeof user === 'object' && user !== null && 'idToken' in user
    ? (user as TokenHolder)
    : null;
}

function idTokenOf(body: object): unknown {
  return tokenHolder(body)?.idToken;
}

/** The same body with another token; the caller's body is left as it was. */
function withIdToken(body: object, idToken: string): object {
  if ('idToken' in body) return { ...body, idToken };
  const { user } = body as { user: object };
  return { ...body, user: { ...user, idToken } };
}

/**
 * Statuses at which the back end did not judge the request itself: the session was refused
 * (401, 403) or a service it needs could not be reached (503). Their bodies say "no" to every
 * flag, which screens would take for an answer about the driver's data (no codes left, a
 * wrong personal code), so they count as no reply.
 */
const NOT_SERVED = new Set([401, 403, 503]);

/** What a body-token request gave: the checked reply, or why there is none. */
export type BodyOutcome<T> = { ok: true; value: T } | { ok: false; failure: RequestFailure };

/**
 * POSTs `body` as JSON and gives the reply parsed as JSON whatever its HTTP status (refusals
 * arrive in the reply's own fields) but those of `NOT_SERVED`, checked against `read`. A body
 * that `read` does not take for its record (not JSON, an error page's JSON, an empty object
 * where a profile is due) is a failure: 'status' when the status already said so, 'malformed'
 * after a 2xx. After an error status a refusal must say something: a record of which `read`
 * keeps no field at all is the error itself, not an answer. The log names the operation and
 * the failure only: bodies carry tokens and secrets.
 */
export async function postChecked<T>(
  operation: string,
  address: string,
  body: object,
  read: Reader<T>,
  { onlySuccessStatus = false }: { onlySuccessStatus?: boolean } = {},
): Promise<BodyOutcome<T>> {
  const fail = (failure: RequestFailure): BodyOutcome<T> => {
    const where = failure.status === undefined ? '' : ` (HTTP ${failure.status})`;
    logError(`api/${operation}`, `${failure.message}${where}`);
    return { ok: false, failure };
  };
  let reply: Exchange;
  try {
    reply = await sendRenewingToken(idTokenOf(body), (fresh) =>
      exchange(
        address,
        {
          method: 'POST',
          headers: JSON_HEADERS,
          body: JSON.stringify(fresh === undefined ? body : withIdToken(body, fresh)),
        },
        (status) => !NOT_SERVED.has(status) && (!onlySuccessStatus || isSuccessStatus(status)),
      ),
    );
  } catch (error) {
    return fail(
      error instanceof RequestFailure
        ? error
        : new RequestFailure('network', failureMessage(error)),
    );
  }
  const { status } = reply;
  if (NOT_SERVED.has(status)) return fail(new RequestFailure('status', 'not served', status));
  if (onlySuccessStatus && !isSuccessStatus(status)) {
    return fail(new RequestFailure('status', 'refused', status));
  }
  const unusable = (message: string) =>
    new RequestFailure(isSuccessStatus(status) ? 'malformed' : 'status', message, status);
  let parsed: unknown;
  try {
    parsed = JSON.parse(reply.text);
  } catch {
    // The parser's message quotes the body; say only what went wrong.
    return fail(unusable('reply is not JSON'));
  }
  const checked = checkReply(operation, read, parsed);
  if (checked === null) return { ok: false, failure: unusable('reply is not the expected record') };
  if (!isSuccessStatus(status) && isEmptyRecord(checked)) {
    return fail(unusable('reply holds no answer'));
  }
  return { ok: true, value: checked };
}

const isSuccessStatus = (status: number) => status >= 200 && status < 300;

const isEmptyRecord = (value: unknown) =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.keys(value).length === 0;

/** The checked reply, or null on any failure. */
async function post<T>(
  operation: string,
  address: string,
  body: object,
  read: Reader<T>,
  options?: { onlySuccessStatus?: boolean },
): Promise<T | null> {
  const outcome = await postChecked(operation, address, body, read, options);
  return outcome.ok ? outcome.value : null;
}

/** Operations no screen calls: their replies are passed on as parsed JSON. */
const anyJson: Reader<JsonValue> = (value) => value as JsonValue;

/**
 * The back end's body-token operations: each identifies the driver by `uid` and
 * `idToken` in the JSON body. None of them throws; every failure gives null.
 */

export class ApiClient {
  private constructor() {}

  /** The driver's profile; `permLoc` tells the back end whether location may be used. */
  static async getProfile(uid: string, idToken: string): Promise<ProfileRecord | null> {
    const permLoc = await locationPermitted();
    return post('getProfile', API.PROFILE, { uid, idToken, permLoc }, profileReply);
  }

  /**
   * Only a reply that is a success and carries the flag can say "no tracker": anything else
   * (a refusal, a server error, a reply without the flag) gives null, which keeps a driver who
   * has a tracker away from the registration screen.
   */
  static async checkImei(uid: string, idToken: string): Promise<CheckImeiReply | null> {
    return post('checkImei', API.CHECK_IMEI, { uid, idToken }, checkImeiReply, {
      onlySuccessStatus: true,
    });
  }

  static async registerImei(
    uid: string,
    idToken: string,
    IMEI: string,
  ): Promise<RegisterImeiReply | null> {
    return post('registerImei', API.REGISTER_IMEI, { uid, idToken, IMEI }, registerImeiReply);
  }

  static async setPin(payload: SetPinPayload): Promise<SuccessReply | null> {
    const { uid, idToken, pinCode } = payload;
    return post('setPin', API.SET_PIN, { uid, idToken, pinCode }, successReply);
  }

  static async resetPin(payload: ResetPinPayload): Promise<SuccessReply | null> {
    const { uid, idToken } = payload;
    return post('resetPin', API.RESET_PIN, { uid, idToken }, successReply);
  }

  static async confirmEmail(payload: ConfirmEmailPayload): Promise<SuccessReply | null> {
    const { uid, idToken, email } = payload;
    return post('confirmEmail', API.CONFIRM_EMAIL, { uid, idToken, email }, successReply);
  }

  static async resetPassword(payload: ResetPasswordPayload): Promise<SuccessReply | null> {
    const { secret, email } = payload;
    return post('resetPassword', API.RESET_PASSWORD, { secret, email }, successReply);
  }

  /**
   * Uploads the device information record, as a JSON text in `info`, with the
   * password digest. The result is the HTTP response, unread; null on failure.
   */
  static async sendDeviceInfo(
    uid: string,
    idToken: string,
    pwdHash: string,
    email: string,
  ): Promise<Response | null> {
    try {
      const info = JSON.stringify(await getDeviceInfo());
      return await sendRenewingToken(idToken, (fresh) =>
        fetchWithin(API.DEVICE_INFO, {
          method: 'POST',
          headers: JSON_HEADERS,
          body: JSON.stringify({ uid, idToken: fresh ?? idToken, info, pwdHash, email }),
        }),
      );
    } catch (error) {
      logError('api/sendDeviceInfo', failureMessage(error));
      return null;
    }
  }

  static async getStats(
    uid: string,
    idToken: string,
    period: StatsPeriod,
  ): Promise<StatsReply | null> {
    return post('getStats', API.GET_STATS, { uid, idToken, period }, statsReply);
  }

  static async getDiscount(uid: string, idToken: string): Promise<DiscountReply | null> {
    return post('getDiscount', API.GET_DISCOUNT, { uid, idToken }, discountReply);
  }

  static async getDiscountCode(uid: string, idToken: string): Promise<DiscountCodeReply | null> {
    return post('getDiscountCode', API.GET_CODE, { uid, idToken }, discountCodeReply);
  }

  /** `vehPower` is the power field as typed; see `vehPowerFromField` for what is sent. */
  static async setProfileData(
    uid: string,
    idToken: string,
    bDate: string,
    vehNo: string,
    phone: string,
    vehPower: string,
  ): Promise<SuccessReply | null> {
    return post(
      'setProfileData',
      API.SET_PROFILE_DATA,
      { uid, idToken, bDate, vehNo, phone, vehPower: vehPowerFromField(vehPower) },
      successReply,
    );
  }

  static async saveData(payload: SaveProfilePayload): Promise<SaveProfileReply | null> {
    return post('saveData', API.SAVE_PROFILE, payload, saveProfileReply);
  }

  static async buyInsurance(payload: BuyInsurancePayload): Promise<BuyInsuranceReply | null> {
    return post('buyInsurance', API.BUY_INSURANCE, payload, buyInsuranceReply);
  }

  static async getOfferInfo(uid: string, idToken: string): Promise<JsonValue | null> {
    return post('getOfferInfo', API.GET_OFFER_INFO, { uid, idToken }, anyJson);
  }

  static async rejectOffer(
    uid: string,
    idToken: string,
    offerId: string | number,
  ): Promise<JsonValue | null> {
    return post('rejectOffer', API.REJECT_OFFER, { uid, idToken, offerId }, anyJson);
  }

  /** The four texts go on unchanged. */
  static async sendNonRepudationImages(
    uid: string,
    idToken: string,
    firstEncryptedImageString: string,
    firstEncHash: string,
    secondEncryptedImageString: string,
    secondEncHash: string,
  ): Promise<JsonValue | null> {
    return post(
      'sendNonRepudationImages',
      API.NON_REPUDATION,
      {
        uid,
        idToken,
        firstEncryptedImageString,
        firstEncHash,
        secondEncryptedImageString,
        secondEncHash,
      },
      anyJson,
    );
  }

  /** `logs` is sent as a list of that one entry. */
  static async sendLogs(
    uid: string,
    idToken: string,
    isError: boolean,
    isCriticalError: boolean,
    logs: JsonValue,
  ): Promise<JsonValue | null> {
    return post(
      'sendLogs',
      API.SEND_LOGS,
      { uid, idToken, isError, isCriticalError, logs: [logs] },
      anyJson,
    );
  }
}
