// Device storage keys of the discount. Values are stored exactly as the back end sent
// them; only sign-out removes them.
export const DISCOUNT_CODE_KEY = 'discountCode';
export const DISCOUNT_VALID_TILL_KEY = 'discountValidTill';
export const VEH_NO_KEY = 'vehNo';
export const DISCOUNT_KEY = 'discount';

/** The four keys in the order the Insurance tab reads them. */
export const DISCOUNT_STORAGE_KEYS = [
  DISCOUNT_CODE_KEY,
  DISCOUNT_VALID_TILL_KEY,
  VEH_NO_KEY,
  DISCOUNT_KEY,
] as const;

export type DiscountStorageKey = (typeof DISCOUNT_STORAGE_KEYS)[number];
