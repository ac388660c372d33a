import { Asset } from 'expo-asset';

import { logError } from '../lib/log';
import { fontAssets, type FontFamily } from './fonts';

// In the browser nothing waits for a face. Each is only declared, with `font-display: swap`:
// the browser fetches a face when text first uses it (the first screen's faces with the
// first screen, the others when a screen needs them), and meanwhile shows that text at once
// in the fallback face.

const STYLE_ID = 'ostrana-fonts';

function faceUri(source: number | string): string {
  return typeof source === 'string' ? source : Asset.fromModule(source).uri;
}

/** The @font-face rules of the app's faces. */
export function fontFaceRules(faces: Readonly<Record<FontFamily, number | string>>): string {
  return Object.entries(faces)
    .map(
      ([family, source]) =>
        `@font-face{font-family:${JSON.stringify(family)};` +
        `src:url(${JSON.stringify(faceUri(source))});font-display:swap}`,
    )
    .join('\n');
}

function declareFaces(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  try {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = fontFaceRules(fontAssets);
    document.head.appendChild(style);
  } catch (error) {
    logError('fonts/declare', error);
  }
}

declareFaces();

/** The app may always draw in the browser. */
export function useAppFonts(): boolean {
  return true;
}
