import type * as ReactNative from 'react-native';

// Loads the module afresh on a window of the given width and pixel ratio and runs it there.
function normalizeOn(width: number, scale: number, size: number): number {
  let result = NaN;
  jest.isolateModules(() => {
    const rn = require('react-native') as typeof ReactNative;
    jest.spyOn(rn.Dimensions, 'get').mockReturnValue({ width, height: 800, scale, fontScale: 1 });
    result = (require('./normalize') as typeof import('./normalize')).normalize(size);
  });
  return result;
}

describe('normalize', () => {
  it.each([
    // window width, pixel ratio, design size, result
    [375, 2, 375, 375],
    [375, 2, 13, 13],
    [414, 3, 13, 14],
    [414, 3, 15, 17],
    [320, 2, 13, 11],
    [414, 2, 13, 15], // 14.35 snaps to 14.5 on a 2x display, which rounds up
  ])('on a window %i wide at %ix turns %i into %i', (width, scale, size, expected) => {
    expect(normalizeOn(width, scale, size)).toBe(expected);
  });

  it('reads the window width once, when first loaded', () => {
    let result = NaN;
    jest.isolateModules(() => {
      const rn = require('react-native') as typeof ReactNative;
      const get = jest.spyOn(rn.Dimensions, 'get');
      get.mockReturnValue({ width: 375, height: 800, scale: 2, fontScale: 1 });
      const { normalize } = require('./normalize') as typeof import('./normalize');
      get.mockReturnValue({ width: 750, height: 800, scale: 2, fontScale: 1 });
      result = normalize(100);
    });
    expect(result).toBe(100);
  });
});
