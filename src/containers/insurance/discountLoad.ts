import { isSet } from '../../lib/isSet';
import { ApiClient } from '../../services/api';
import { storage } from '../../services/platform/storage';
import {
  DISCOUNT_CODE_KEY,
  DISCOUNT_KEY,
  DISCOUNT_VALID_TILL_KEY,
  VEH_NO_KEY,
} from './discountKeys';
import { currentTokens, stillSignedIn } from './identityTokens';

export type DiscountValue = string | number;

/** What the Insurance tab shows. */
export interface DiscountState {
  discount: DiscountValue | null;
  discountCode: string | null;
  discountValidTill: string | null;
  vehNo: string | null;
  loading: boolean;
}

export const INITIAL_DISCOUNT_STATE: DiscountState = {
  discount: null,
  discountCode: null,
  discountValidTill: null,
  vehNo: null,
  loading: false,
};

/** The percentage as shown on the coupon: "15%", or "-" while there is none. */
export function percentText(discount: DiscountValue | null | undefined): string {
  return isSet(discount) ? `${discount}%` : '-';
}

/** A reply value as text, or null when it is not set. */
function wireText(value: unknown): string | null {
  if (!isSet(value)) return null;
  return typeof value === 'string' ? value : String(value);
}

/**
 * The tab's focus load: the stored discount first, then the back end only for what is
 * missing. Every change is handed to `update` as it happens. No failure is shown.
 */
export async function loadDiscount(update: (patch: Partial<DiscountState>) => void): Promise<void> {
  const code = await storage.getItem(DISCOUNT_CODE_KEY);
  const validTill = await storage.getItem(DISCOUNT_VALID_TILL_KEY);
  const vehNo = await storage.getItem(VEH_NO_KEY);
  const discount = await storage.getItem(DISCOUNT_KEY);

  const tokens = await currentTokens('insurance/focus');
  if (!tokens) return;

  if (isSet(code) && isSet(validTill) && isSet(vehNo)) {
    update({ discountCode: code, discountValidTill: validTill, vehNo });
  }

  // A stored code with a missing part is neither shown nor asked for again.
  if (!isSet(code)) {
    update({ loading: true });
    const reply = await ApiClient.getDiscountCode(tokens.uid, tokens.idToken);
    if (!stillSignedIn(tokens, 'insurance/getDiscountCode')) return;
    const got = {
      discountCode: wireText(reply?.discountCode),
      discountValidTill: wireText(reply?.discountValidTill),
      vehNo: wireText(reply?.vehNo),
    };
    const parts: [string, string | null][] = [
      [DISCOUNT_CODE_KEY, got.discountCode],
      [DISCOUNT_VALID_TILL_KEY, got.discountValidTill],
      [VEH_NO_KEY, got.vehNo],
    ];
    for (const [key, value] of parts) {
      if (value === null) continue;
      if (!stillSignedIn(tokens, 'insurance/store')) return;
      await storage.setItem(key, value);
    }
    if (!stillSignedIn(tokens, 'insurance/show')) return;
    update({ ...got, loading: false });
  }

  if (isSet(discount)) {
    update({ discount });
    return;
  }
  update({ loading: true });
  const reply = await ApiClient.getDiscount(tokens.uid, tokens.idToken);
  if (!stillSignedIn(tokens, 'insurance/getDiscount')) return;
  const size = reply?.discountSize;
  if (isSet(size) && size !== undefined) {
    await storage.setItem(DISCOUNT_KEY, String(size));
    if (!stillSignedIn(tokens, 'insurance/show')) return;
    update({ discount: size, loading: false });
  } else {
    update({ loading: false });
  }
}
