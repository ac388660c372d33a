/*
 * Checks the filters that stand between raw map input and a map: points, regions, lines and
 * markers with unusable numbers. Unusable points and markers are left out, while a region is
 * repaired so that there is still something to show. Lines are tried both as lists of points and
 * as paths, which hold latitudes and longitudes in two parallel arrays. Input that needs no change
 * is expected back as the same object for point lists and paths.
 */
import type { LatLng, MapMarker, MapRegion } from '../components/mapTypes';
import {
  drawableLine,
  drawableMarkers,
  drawablePoints,
  drawableRegion,
  FALLBACK_REGION,
  regionKey,
  regionOfKey,
} from './mapInput';
import { allPoints, pathOf } from './routePath';

const at = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });

describe('points a map can draw', () => {
  it.each<[string, LatLng]>([
    ['NaN latitude', at(NaN, 25)],
    ['NaN longitude', at(54, NaN)],
    ['infinite latitude', at(Infinity, 25)],
    ['infinite longitude', at(54, -Infinity)],
    ['latitude past the pole', at(91, 25)],
    ['longitude past the date line', at(54, 181)],
    ['a text that slipped through', { latitude: '54.1', longitude: 25 } as unknown as LatLng],
    ['no point at all', null as unknown as LatLng],
  ])('%s is left out, the rest keep their order', (_, bad) => {
    // The bad point sits between two good ones, so the result shows both that it is gone and that
    // its neighbours stay in order.
    expect(drawablePoints([at(54, 25), bad, at(55, 26)])).toEqual([at(54, 25), at(55, 26)]);
  });

  it('hands back the same list when every point is fine', () => {
    const points = [at(54, 25), at(0, 0), at(-90, 180)];
    // toBe compares identity, so a fresh copy with equal points would fail. The point at -90, 180
    // also fixes the limits as inclusive.
    expect(drawablePoints(points)).toBe(points);
  });
});

describe('the region shown', () => {
  it.each<[string, MapRegion, MapRegion]>([
    [
      'a good region is kept',
      { latitude: 54.7, longitude: 25.3, latitudeDelta: 0.02, longitudeDelta: 0.03 },
      { latitude: 54.7, longitude: 25.3, latitudeDelta: 0.02, longitudeDelta: 0.03 },
    ],
    [
      'a centre that cannot be read gives the fallback',
      { latitude: NaN, longitude: 25.3, latitudeDelta: 0.02, longitudeDelta: 0.02 },
      FALLBACK_REGION,
    ],
    [
      'an unreadable span takes the fallback span',
      { latitude: 54.7, longitude: 25.3, latitudeDelta: Infinity, longitudeDelta: NaN },
      { latitude: 54.7, longitude: 25.3, latitudeDelta: 3, longitudeDelta: 0.1 },
    ],
    [
      'a zero or negative span becomes a tiny positive one',
      { latitude: 54.7, longitude: 25.3, latitudeDelta: 0, longitudeDelta: -0.5 },
      { latitude: 54.7, longitude: 25.3, latitudeDelta: 1e-6, longitudeDelta: 0.5 },
    ],
    [
      'spans beyond the globe are capped',
      { latitude: 0, longitude: 0, latitudeDelta: 500, longitudeDelta: 500 },
      { latitude: 0, longitude: 0, latitudeDelta: 180, longitudeDelta: 360 },
    ],
  ])('%s', (_, region, expected) => {
    // Each span is corrected on its own: 0 is raised to 1e-6 while -0.5 only loses its sign, and
    // 500 is cut to 180 for latitude but 360 for longitude.
    expect(drawableRegion(region)).toEqual(expected);
  });

  it('keys regions by value and reads them back', () => {
    const region = { latitude: 54.7, longitude: 25.3, latitudeDelta: 0.02, longitudeDelta: 0.03 };
    // The spread makes a separate object, so equal keys here prove that the key depends on the
    // values and not on identity.
    expect(regionKey({ ...region })).toBe(regionKey(region));
    expect(regionKey({ ...region, latitude: 54.71 })).not.toBe(regionKey(region));
    expect(regionOfKey(regionKey(region))).toEqual(region);
  });
});

describe('line and marks', () => {
  it('drops the unreadable points of a line and a line with none left', () => {
    const line = { points: [at(54, 25), at(NaN, 1), at(55, 26)], width: 4, color: '#1e88e5' };
    expect(drawableLine(line)).toEqual({ ...line, points: [at(54, 25), at(55, 26)] });
    // A line whose points are all dropped gives null, not a line with an empty list, and a missing
    // line gives the same null.
    expect(drawableLine({ ...line, points: [at(NaN, NaN)] })).toBeNull();
    expect(drawableLine(undefined)).toBeNull();
  });

  it('does the same for a line given as a path, handing back a path that is fine as it is', () => {
    const path = {
      latitudes: Float64Array.from([54, NaN, 55, 91]),
      longitudes: Float64Array.from([25, 1, 26, 26]),
    };
    const drawn = drawableLine({ points: path, width: 4, color: '#1e88e5' });
    // The second pair goes for its NaN and the fourth for latitude 91. Both arrays have to lose
    // the same positions, or 55 would be paired with the wrong longitude.
    expect(allPoints(drawn!.points)).toEqual([at(54, 25), at(55, 26)]);
    const fine = pathOf([at(54, 25), at(-90, 180)]);
    // As with lists, a path with nothing to drop must come back as the same object.
    expect(drawableLine({ points: fine, width: 4, color: '' })?.points).toBe(fine);
    const unreadable = { latitudes: Float64Array.from([NaN]), longitudes: Float64Array.from([1]) };
    expect(drawableLine({ points: unreadable, width: 4, color: '' })).toBeNull();
  });

  // A drawable pin by default; extra is spread last, so each case can spoil just one field.
  const mark = (key: string, coordinate: LatLng, extra: Partial<MapMarker> = {}): MapMarker => ({
    key,
    kind: 'pin',
    coordinate,
    width: 37.5,
    height: 50,
    anchor: { x: 0.5, y: 1 },
    ...extra,
  });

  it('keeps the drawable marks in order and leaves out the others', () => {
    const marks = drawableMarkers([
      mark('a', at(54, 25)),
      mark('b', at(NaN, 25)),
      mark('c', at(54, 25), { height: NaN }),
      mark('d', at(54, 25), { width: 0 }),
      mark('e', at(55, 26)),
    ]);
    // Besides the unreadable coordinate of b, a NaN height (c) or a zero width (d) is enough to
    // leave a mark out.
    expect(marks.map((m) => m.key)).toEqual(['a', 'e']);
  });

  it('keeps an anchor inside the picture', () => {
    const [marked] = drawableMarkers([mark('a', at(54, 25), { anchor: { x: NaN, y: 3 } })]);
    // A bad anchor is repaired and the mark kept: the NaN becomes 0.5, and 3 is brought back to 1,
    // the edge of the picture.
    expect(marked.anchor).toEqual({ x: 0.5, y: 1 });
  });
});
