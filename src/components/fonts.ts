// The Roboto faces the app draws with. Load `fontAssets` once at start (expo-font's useFonts)
// and name a face by `FontFamilies.*`; each face is its own family, so pick the face rather
// than a fontWeight.
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

export const FontFamilies = {
  regular: 'Roboto_400Regular',
  medium: 'Roboto_500Medium',
  bold: 'Roboto_700Bold',
} as const;

export type FontFamily = (typeof FontFamilies)[keyof typeof FontFamilies];

export const fontAssets: Record<FontFamily, number> = {
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_700Bold,
};
