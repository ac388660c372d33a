import type { TutorialPictureName } from './tutorialPictures';

/** The background's colours, from the top-left corner to the bottom-right one. */
export const TUTORIAL_GRADIENT = ['#14BF5A', '#7ED25B'] as const;

/**
 * The background as a CSS gradient for a box `width` by `height`: along the line from the
 * top-left corner to the bottom-right one, as the gradient view draws it once it knows its size.
 */
export function diagonalGradient(width: number, height: number): string {
  const w = width > 0 ? width : 1;
  const h = height > 0 ? height : 1;
  const angle = 90 + (Math.atan2(h, w) * 180) / Math.PI;
  return `linear-gradient(${angle}deg, ${TUTORIAL_GRADIENT.join(', ')})`;
}

/** Storage key that records that the app has been opened. */
export const FIRST_OPEN_KEY = 'firstOpen';

export interface TutorialStep {
  picture: TutorialPictureName;
  title: string;
  text: string;
  /** Longer text is cut off after this many lines. */
  titleLines?: number;
  textLines?: number;
}

export const TUTORIAL_STEPS: readonly TutorialStep[] = [
  {
    picture: 'onboarding-1Ostrana',
    title: 'Registruokis',
    text: 'Sukurk ir aktyvuok savo paskyrą',
    titleLines: 1,
  },
  {
    picture: 'onboarding-2Ostrana',
    title: 'Vairuok saugiai',
    text: 'Įgyk savo vairavimo balą ir palaikyk jį kuo aukštesnį',
    textLines: 2,
  },
  {
    picture: 'onboarding-3Ostrana',
    title: 'Dalinkis',
    text: 'Paskatink ir kitus vairuoti atsakingai',
    textLines: 2,
  },
];

/**
 * The page the pager rests on, or null while it is between pages. A page counts only when
 * the offset is an exact multiple of the page width; Android reports fractional offsets,
 * so there both are rounded to whole units first. The result is kept within `stepCount`.
 */
export function stepForOffset(
  offset: number,
  width: number,
  isAndroid: boolean,
  stepCount: number = TUTORIAL_STEPS.length,
): number | null {
  const x = isAndroid ? Math.round(offset) : offset;
  const w = isAndroid ? Math.round(width) : width;
  if (!(w > 0) || !Number.isFinite(x) || x % w !== 0) return null;
  const step = isAndroid ? Math.round(x / w) : x / w;
  return Math.min(Math.max(step, 0), stepCount - 1);
}
