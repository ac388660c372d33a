import { Platform, useWindowDimensions } from 'react-native';

/**
 * The widest the app is drawn in a browser: a window wider than a phone shows the app as a
 * centred column of this width. Phones use their whole screen.
 */
export const PHONE_COLUMN_WIDTH = 430;

/** The width the app is drawn in for a window `windowWidth` wide. */
export function appWidthFor(windowWidth: number, os: string = Platform.OS): number {
  return os === 'web' ? Math.min(windowWidth, PHONE_COLUMN_WIDTH) : windowWidth;
}

/** The app's drawing width, following the window. */
export function useAppWidth(): number {
  return appWidthFor(useWindowDimensions().width);
}

/** For a modal's card: modals cover the whole window, so the card keeps to the column's width. */
export const COLUMN_CARD: { width?: '100%'; maxWidth?: number; alignSelf?: 'center' } =
  Platform.OS === 'web'
    ? { width: '100%', maxWidth: PHONE_COLUMN_WIDTH - 20, alignSelf: 'center' }
    : {};
