// Text colour that stays readable on a background: white where it reaches the usual
// 4.5:1 contrast for body text, black otherwise (white on the palette's green does not).

const WHITE = '#FFFFFF';
const BLACK = '#000000';
const READABLE = 4.5;

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of a "#RRGGBB" colour (0 black … 1 white), or null for other forms. */
export function luminance(hex: string): number | null {
  const match = /^#([0-9a-f]{6})$/i.exec(hex.trim());
  if (!match) return null;
  const n = parseInt(match[1], 16);
  return (
    0.2126 * channel((n >> 16) & 255) + 0.7152 * channel((n >> 8) & 255) + 0.0722 * channel(n & 255)
  );
}

/** Contrast ratio of two "#RRGGBB" colours (1 … 21), or null when one cannot be read. */
export function contrastRatio(a: string, b: string): number | null {
  const la = luminance(a);
  const lb = luminance(b);
  if (la === null || lb === null) return null;
  const [hi, lo] = la > lb ? [la, lb] : [lb, la];
  return (hi + 0.05) / (lo + 0.05);
}

/** White, unless white cannot be read on `background`; then black. Unknown forms keep white. */
export function readableTextOn(background: string): typeof WHITE | typeof BLACK {
  const white = contrastRatio(WHITE, background);
  return white === null || white >= READABLE ? WHITE : BLACK;
}
