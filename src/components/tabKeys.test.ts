/*
 * Checks keyboard movement between tabs, the props a tab gets on each platform, and the width the
 * app is drawn at. The key rules are tested as plain functions on index and count, so no tab list
 * is rendered.
 */
import { Platform } from 'react-native';

import { appWidthFor, PHONE_COLUMN_WIDTH } from './appWidth';
import { tabKeyProps, tabKeyTarget } from './tabKeys';

describe('tabKeyTarget', () => {
  // Both ends wrap: right from 4 gives (4 + 1) % 5 = 0, left from 0 gives (0 - 1 + 5) % 5 = 4.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 4, 0],
    ['ArrowDown', 2, 3],
    ['ArrowLeft', 0, 4],
    ['ArrowUp', 3, 2],
    ['Home', 3, 0],
    ['End', 1, 4],
  ])('%s from tab %d of five goes to tab %d', (key, from, to) => {
    expect(tabKeyTarget(key, from, 5)).toBe(to);
  });

  it.each([['Enter'], [' '], ['Tab'], ['a']])('%p is not a move', (key) => {
    expect(tabKeyTarget(key, 1, 5)).toBeNull();
  });

  it('has nowhere to go without tabs', () => {
    expect(tabKeyTarget('ArrowRight', 0, 0)).toBeNull();
  });
});

describe('tabKeyProps', () => {
  it('in the browser puts only the selected tab in the Tab order', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    expect(tabKeyProps(true, jest.fn()).tabIndex).toBe(0);
    expect(tabKeyProps(false, jest.fn()).tabIndex).toBe(-1);
    // The phone test below needs the original platform back, since tabKeyProps reads Platform.OS
    // on each call.
    jest.restoreAllMocks();
  });

  it('adds nothing on phones', () => {
    expect(tabKeyProps(false, jest.fn())).toEqual({});
  });
});

describe('appWidthFor', () => {
  it.each([
    ['a phone-wide browser window', 412, 'web', 412],
    ['a wide browser window', 1280, 'web', PHONE_COLUMN_WIDTH],
    ['a wide tablet screen', 1024, 'ios', 1024],
  ])('%s', (_name, windowWidth, os, drawn) => {
    expect(appWidthFor(windowWidth, os)).toBe(drawn);
  });
});
