import type { VehPower } from './types';

/**
 * `vehPower` from the power field as typed: the whole number of its leading digits
 * ("150kW" → 150), "" for an empty field, null when it starts with no digit.
 * Blanks around the text are ignored, so " 90" is 90 and "  " counts as empty.
 */
export function vehPowerFromField(field: string | null | undefined): VehPower {
  const typed = (field ?? '').trim();
  if (typed === '') return '';
  const digits = /^\d+/.exec(typed);
  return digits ? Number(digits[0]) : null;
}
