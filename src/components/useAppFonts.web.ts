import { FontDisplay, loadAsync, type FontResource } from 'expo-font';
import { useEffect } from 'react';

import { logError } from '../lib/log';
import { fontAssets, FontFamilies, type FontFamily } from './fonts';

// In the browser nothing waits for a face: each is declared with `font-display: swap`, so
// text shows at once in the fallback face and takes Roboto when it arrives. The faces of the
// first screen (the tutorial) are fetched first, the others once those are in.
export const FIRST_FACES: readonly FontFamily[] = [FontFamilies.regular, FontFamilies.bold];
export const LATER_FACES: readonly FontFamily[] = [FontFamilies.medium];

function swapped(faces: readonly FontFamily[]): Record<string, FontResource> {
  return Object.fromEntries(
    faces.map((face) => [face, { uri: fontAssets[face], display: FontDisplay.SWAP }]),
  );
}

let started = false;

function loadFaces(): void {
  if (started) return;
  started = true;
  loadAsync(swapped(FIRST_FACES))
    .catch((error: unknown) => logError('fonts/first', error))
    .then(() => loadAsync(swapped(LATER_FACES)))
    .catch((error: unknown) => logError('fonts/later', error));
}

/** The app may always draw in the browser; the faces are asked for after the first paint. */
export function useAppFonts(): boolean {
  useEffect(loadFaces, []);
  return true;
}
