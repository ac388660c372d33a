// Reading the numbers the back end sends as numbers or decimal texts.

/** A finite number from a number or a decimal text; anything else is null. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Rounded to one decimal and always written with one decimal digit: 7.25 → "7.3", 8 → "8.0". */
export function oneDecimal(value: number): string {
  return (Math.round(value * 10) / 10).toFixed(1);
}

const two = (n: number) => String(n).padStart(2, '0');

/** Whole hours and minutes as "HH:mm", each at least two digits. */
export function hoursMinutes(hours: number, minutes: number): string {
  return `${two(hours)}:${two(minutes)}`;
}
