// The Roboto faces the app draws with. The root view registers `fontAssets` (useAppFonts:
// phones wait for them, the browser never does) and a face is named by `FontFamilies.*`;
// each face is its own family, so pick the face rather than a fontWeight.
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
