import { stepForOffset } from './tutorialRules';

describe('stepForOffset', () => {
  it.each([
    ['the first page', 0, 375, false, 0],
    ['the second page', 375, 375, false, 1],
    ['the third page', 750, 375, false, 2],
    ['between pages', 200, 375, false, null],
    ['a fraction short of a page', 374.5, 375, false, null],
    ['a fractional page width', 822.8571, 411.42857, false, null],
    ['Android: a fractional offset at a page', 411.43, 411.42857, true, 1],
    ['Android: between pages after rounding', 600.4, 411.42857, true, null],
    ['a bounce past the last page', 1125, 375, false, 2],
    ['no width yet', 0, 0, false, null],
  ])('%s', (_name, offset, width, android, expected) => {
    expect(stepForOffset(offset, width, android)).toBe(expected);
  });
});
