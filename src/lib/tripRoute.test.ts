/*
 * Checks how raw trip coordinates become map points, how the map region is fitted around them, and
 * which colour band a score falls in. The points and the region are checked on their own and then
 * together through readRoute, which yields both in one pass.
 */
import { allPoints } from './routePath';
import { DEFAULT_REGION, fitRegion, readRoute, routePoints, scoreBand } from './tripRoute';

describe('route points', () => {
  test('decimal texts are read like numbers; unreadable points are skipped', () => {
    // A point needs both halves: one missing, empty or non-finite coordinate drops it, as does a
    // latitude beyond 90. The kept points close up in their original order.
    expect(
      routePoints([
        { lat: 54.7, lng: 25.3 },
        { lat: '54.71', lng: ' 25.31 ' },
        { lat: '', lng: 25 },
        { lat: 'šiaurė', lng: 25 },
        { lat: 54.72 },
        null,
        { lat: 95, lng: 25 },
        { lat: 54.73, lng: Number.NaN },
        { lat: '-33.9', lng: '151.2' },
      ]),
    ).toEqual([
      { latitude: 54.7, longitude: 25.3 },
      { latitude: 54.71, longitude: 25.31 },
      { latitude: -33.9, longitude: 151.2 },
    ]);
  });

  test.each([[undefined], [null], ['route'], [{ lat: 1, lng: 2 }]])('%p gives none', (value) => {
    expect(routePoints(value)).toEqual([]);
  });
});

describe('reading a route in one pass', () => {
  test('gives the same points as routePoints and the region fitRegion gives them', () => {
    const coordinates = [
      { lat: 54.6, lng: 25.2 },
      { lat: 'x', lng: 1 },
      { lat: '54.9', lng: 23.9 },
      null,
      { lat: 54.7, lng: 24.5 },
    ];
    // Two of the five entries are skipped, so the path's arrays are cut to the three kept; uncut,
    // their unused zeros would remain at the end.
    const { path, region } = readRoute(coordinates);
    expect(allPoints(path)).toEqual(routePoints(coordinates));
    expect(region).toEqual(fitRegion(routePoints(coordinates)));
  });

  // Each row wraps its single argument in an array, so the first passes an empty list. With
  // nothing kept, the box still has its inverted starting bounds, hence null instead of a region.
  test.each([[[]], [[{ lat: 'x', lng: 'y' }]], [null]])('%p has no region', (coordinates) => {
    expect(readRoute(coordinates).region).toBeNull();
  });
});

describe('fitting the map to a route', () => {
  test('a box around the points with 0.02 added to each span', () => {
    const region = fitRegion([
      { latitude: 54.6, longitude: 25.2 },
      { latitude: 54.9, longitude: 23.9 },
      { latitude: 54.7, longitude: 24.5 },
    ]);
    // The latitudes run from 54.6 to 54.9: centre 54.75, span 0.3 + 0.02. The longitudes run from
    // 23.9 to 25.2: centre 24.55, span 1.3 + 0.02.
    expect(region.latitude).toBeCloseTo(54.75);
    expect(region.longitude).toBeCloseTo(24.55);
    expect(region.latitudeDelta).toBeCloseTo(0.32);
    expect(region.longitudeDelta).toBeCloseTo(1.32);
  });

  test('one point: centred on it with spans of 0.02', () => {
    // Exact equality works here: the smallest and largest values are the same, so both spans are 0
    // plus the margin.
    expect(fitRegion([{ latitude: 54.68, longitude: 25.28 }])).toEqual({
      latitude: 54.68,
      longitude: 25.28,
      latitudeDelta: 0.02,
      longitudeDelta: 0.02,
    });
  });

  test('the default region', () => {
    expect(DEFAULT_REGION).toEqual({
      latitude: 55.29,
      longitude: 23.96,
      latitudeDelta: 3,
      longitudeDelta: 0.1,
    });
  });
});

describe('colour band of a score', () => {
  // The lower limits 6, 8 and 9 belong to the band they open; an unreadable score shares band 0
  // with the low ones.
  test.each([
    [10, 3],
    [9, 3],
    [8.99, 2],
    [8.5, 2],
    [8, 2],
    [7.99, 1],
    [6, 1],
    [5.9, 0],
    [0, 0],
    [-1, 0],
    ['9.2', 3],
    [null, 0],
    ['nėra', 0],
  ])('%p → %p', (score, band) => {
    expect(scoreBand(score)).toBe(band);
  });
});
