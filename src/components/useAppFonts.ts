import { useFonts } from 'expo-font';

import { fontAssets } from './fonts';

/**
 * Whether the app may draw. On phones the faces are files in the app, registered in moments
 * while the splash screen still shows, so the app waits for them (or for their failure).
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontAssets);
  return loaded || error !== null;
}
