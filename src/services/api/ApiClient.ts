import { logError } from '../../lib/log';
import { getDeviceInfo } from './deviceInfo';
import { API } from './endpoints';
import { failureMessage, JSON_HEADERS } from './http';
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
 * POSTs `body` as JSON and gives the reply parsed as JSON whatever its HTTP status;
 * refusals arrive in the reply's own fields. Any failure is logged and gives null.
 * The log names the operation and the failure only: bodies carry tokens and secrets.
 */
async function post<T>(
  operation: string,
  address: string,
  body: object,
  { serverErrorIsFailure = false }: { serverErrorIsFailure?: boolean } = {},
): Promise<T | null> {
  let status: number | undefined;
  try {
    const response = await sendRenewingToken(idTokenOf(body), (fresh) =>
      fetch(address, {
        method: 'POST',
        headers: JSON_HEADERS,
        body: JSON.stringify(fresh === undefined ? body : withIdToken(body, fresh)),
      }),
    );
    status = response.status;
    if (serverErrorIsFailure && status >= 500) {
      await response.body?.cancel();
      logError(`api/${operation}`, `server error (HTTP ${status})`);
      return null;
    }
    const text = await response.text();
    try {
      return JSON.parse(text) as T;
    } catch {
      // The parser's message quotes the body; say only what went wrong.
      logError(`api/${operation}`, `reply is not JSON (HTTP ${status})`);
      return null;
    }
  } catch (error) {
    const where = status === undefined ? '' : ` (HTTP ${status})`;
    logError(`api/${operation}`, `${failureMessage(error)}${where}`);
    return null;
  }
}

/**
 * The back end's body-token operations: each identifies the driver by `uid` and
 * `idToken` in the JSON body. None of them throws; every failure gives null.
 */
/**
 * The location permission check, fetched when first needed rather than at start (a new
 * visitor's first screen asks for no profile). A check that cannot even be fetched is false,
 * as a failing check is.
 */
async function locationPermitted(): Promise<boolean> {
  try {
    const { isLocationPermissionGranted } = await import('../platform/locationPermission');
    return await isLocationPermissionGranted();
  } catch (error) {
    logError('api/locationPermission', error);
    return false;
  }
}

export class ApiClient {
  private constructor() {}

  /** The driver's profile; `permLoc` tells the back end whether location may be used. */
  static async getProfile(uid: string, idToken: string): Promise<ProfileRecord | null> {
    const permLoc = await locationPermitted();
    return post<ProfileRecord>('getProfile', API.PROFILE, { uid, idToken, permLoc });
  }

  /**
   * A server error gives null rather than its body: a body without the flag means "no
   * tracker", which would send a driver who has one to the registration screen.
   */
  static async checkImei(uid: string, idToken: string): Promise<CheckImeiReply | null> {
    return post<CheckImeiReply>(
      'checkImei',
      API.CHECK_IMEI,
      { uid, idToken },
      { serverErrorIsFailure: true },
    );
  }

  static async registerImei(
    uid: string,
    idToken: string,
    IMEI: string,
  ): Promise<RegisterImeiReply | null> {
    return post<RegisterImeiReply>('registerImei', API.REGISTER_IMEI, { uid, idToken, IMEI });
  }

  static async setPin(payload: SetPinPayload): Promise<SuccessReply | null> {
    const { uid, idToken, pinCode } = payload;
    return post<SuccessReply>('setPin', API.SET_PIN, { uid, idToken, pinCode });
  }

  static async resetPin(payload: ResetPinPayload): Promise<SuccessReply | null> {
    const { uid, idToken } = payload;
    return post<SuccessReply>('resetPin', API.RESET_PIN, { uid, idToken });
  }

  static async confirmEmail(payload: ConfirmEmailPayload): Promise<SuccessReply | null> {
    const { uid, idToken, email } = payload;
    return post<SuccessReply>('confirmEmail', API.CONFIRM_EMAIL, { uid, idToken, email });
  }

  static async resetPassword(payload: ResetPasswordPayload): Promise<SuccessReply | null> {
    const { secret, email } = payload;
    return post<SuccessReply>('resetPassword', API.RESET_PASSWORD, { secret, email });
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
        fetch(API.DEVICE_INFO, {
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
    return post<StatsReply>('getStats', API.GET_STATS, { uid, idToken, period });
  }

  static async getDiscount(uid: string, idToken: string): Promise<DiscountReply | null> {
    return post<DiscountReply>('getDiscount', API.GET_DISCOUNT, { uid, idToken });
  }

  static async getDiscountCode(uid: string, idToken: string): Promise<DiscountCodeReply | null> {
    return post<DiscountCodeReply>('getDiscountCode', API.GET_CODE, { uid, idToken });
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
    return post<SuccessReply>('setProfileData', API.SET_PROFILE_DATA, {
      uid,
      idToken,
      bDate,
      vehNo,
      phone,
      vehPower: vehPowerFromField(vehPower),
    });
  }

  static async saveData(payload: SaveProfilePayload): Promise<SaveProfileReply | null> {
    return post<SaveProfileReply>('saveData', API.SAVE_PROFILE, payload);
  }

  static async buyInsurance(payload: BuyInsurancePayload): Promise<BuyInsuranceReply | null> {
    return post<BuyInsuranceReply>('buyInsurance', API.BUY_INSURANCE, payload);
  }

  static async getOfferInfo(uid: string, idToken: string): Promise<JsonValue | null> {
    return post<JsonValue>('getOfferInfo', API.GET_OFFER_INFO, { uid, idToken });
  }

  static async rejectOffer(
    uid: string,
    idToken: string,
    offerId: string | number,
  ): Promise<JsonValue | null> {
    return post<JsonValue>('rejectOffer', API.REJECT_OFFER, { uid, idToken, offerId });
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
    return post<JsonValue>('sendNonRepudationImages', API.NON_REPUDATION, {
      uid,
      idToken,
      firstEncryptedImageString,
      firstEncHash,
      secondEncryptedImageString,
      secondEncHash,
    });
  }

  /** `logs` is sent as a list of that one entry. */
  static async sendLogs(
    uid: string,
    idToken: string,
    isError: boolean,
    isCriticalError: boolean,
    logs: JsonValue,
  ): Promise<JsonValue | null> {
    return post<JsonValue>('sendLogs', API.SEND_LOGS, {
      uid,
      idToken,
      isError,
      isCriticalError,
      logs: [logs],
    });
  }
}
