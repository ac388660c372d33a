export const Colors = {
  mainGreen: '#14BF5A',
  simpleWhite: '#FFFFFF',
  backgroundWhite: '#F2F2F2',
  simpleGray: '#D8D8D8',
  simpleBlack: '#000000',
  orange: '#FF9008',
  red: '#C0190E',
  lightGray: '#F0EFF5',
  darkGray: '#9D9CA0',
  purple: '#6739B7',
  blue: '#1733CB',
  lightBlue: '#1e88e5',
  borderGray: '#979797',
  percentageOrange: '#F84927',
  percentageGreen: '#14BF5A',
} as const;

export type ColorName = keyof typeof Colors;
