/*
 * Checks route thinning against its own distance measure, and the tolerances that steer it. Small
 * hand-made routes pin exact results, while long generated ones check order, ends and the largest
 * deviation. The tolerance tests cover a region fitted into a box, a tiled map's zoom and the
 * rounding between zoom steps; distances are in Mercator radians throughout.
 */
import type { LatLng, MapRegion } from '../components/mapTypes';
import {
  pixelTolerance,
  roundedTolerance,
  simplifyRoute,
  toPlane,
  zoomTolerance,
  type PlanePoint,
} from './simplifyRoute';

/**
 * Each call makes a new object, which lets worstDeviation find a point in its route by identity.
 */
const at = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });

function distanceToSegment(p: PlanePoint, a: PlanePoint, b: PlanePoint): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length = dx * dx + dy * dy;
  // `length` is the squared length. Clamping to 0..1 measures to the nearer end when the
  // projection falls outside the segment; a segment whose ends coincide takes 0 and so measures to
  // `a` without dividing by zero.
  const t =
    length === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / length));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

/** How far the farthest original point lies from the drawn line, on the Mercator plane. */
function worstDeviation(original: readonly LatLng[], drawn: readonly LatLng[]): number {
  // indexOf compares references, so this works only while simplifyRoute hands back the caller's
  // own point objects; a copy would give -1.
  const indices = drawn.map((point) => original.indexOf(point));
  let worst = 0;
  for (let k = 0; k + 1 < indices.length; k += 1) {
    const a = toPlane(original[indices[k]]);
    const b = toPlane(original[indices[k + 1]]);
    // Only dropped points are measured, each against the segment that replaced it, since kept
    // points lie on the line.
    for (let i = indices[k] + 1; i < indices[k + 1]; i += 1) {
      worst = Math.max(worst, distanceToSegment(toPlane(original[i]), a, b));
    }
  }
  return worst;
}

// A tolerance of about 11 m (0.0001 degrees of longitude) on the plane.
const TOLERANCE = toPlane(at(0, 0.0001)).x;

describe('thinning a route', () => {
  // Half of the tolerance, 0.00005 degrees, goes to each thinning pass. The 0.00003 wiggle fits
  // within that, while the 0.001 steps are far beyond it.
  it.each<[string, LatLng[], number, LatLng[]]>([
    ['no points', [], TOLERANCE, []],
    ['one point', [at(54.7, 25.3)], TOLERANCE, [at(54.7, 25.3)]],
    ['two points', [at(54.7, 25.3), at(54.8, 25.4)], TOLERANCE, [at(54.7, 25.3), at(54.8, 25.4)]],
    [
      'collinear points: only the ends',
      [at(0, 0), at(0, 0.001), at(0, 0.002), at(0, 0.003), at(0, 0.004)],
      TOLERANCE,
      [at(0, 0), at(0, 0.004)],
    ],
    [
      'a bend well past the tolerance stays',
      [at(0, 0), at(0, 0.001), at(0, 0.002), at(0.001, 0.002), at(0.002, 0.002)],
      TOLERANCE,
      [at(0, 0), at(0, 0.002), at(0.002, 0.002)],
    ],
    [
      'a wiggle below the tolerance goes',
      [at(0, 0), at(0.00003, 0.001), at(0, 0.002)],
      TOLERANCE,
      [at(0, 0), at(0, 0.002)],
    ],
    [
      'repeated points collapse to the ends',
      [at(1, 1), at(1, 1), at(1, 1), at(1, 1)],
      TOLERANCE,
      [at(1, 1), at(1, 1)],
    ],
    [
      'a closed loop keeps its far side',
      [at(0, 0), at(0, 0.002), at(0.002, 0.002), at(0.002, 0), at(0, 0)],
      TOLERANCE,
      [at(0, 0), at(0, 0.002), at(0.002, 0.002), at(0.002, 0), at(0, 0)],
    ],
    [
      'no tolerance keeps every point',
      [at(0, 0), at(0, 0.001), at(0, 0.002)],
      0,
      [at(0, 0), at(0, 0.001), at(0, 0.002)],
    ],
  ])('%s', (_, points, tolerance, expected) => {
    expect(simplifyRoute(points, tolerance)).toEqual(expected);
  });

  it('keeps 20,000 points of a winding track in order, ends included, within the tolerance', () => {
    const points: LatLng[] = [];
    for (let i = 0; i < 20_000; i += 1) {
      const heading = i / 300 + Math.sin(i / 47) * 1.2;
      const last = points[i - 1] ?? at(54.6872, 25.2797);
      // GPS noise of about a metre on top of the drive.
      const noise = Math.sin(i * 12.9898) * 0.00001;
      // With latitude stretched about 1.73 times here, each step is longer than the near-point
      // limit of 0.00005 degrees, so the thinning in this case is left to Douglas–Peucker.
      points.push(
        at(
          last.latitude + Math.sin(heading) * 0.00005 + noise,
          last.longitude + Math.cos(heading) * 0.00008,
        ),
      );
    }
    const drawn = simplifyRoute(points, TOLERANCE);

    expect(drawn.length).toBeGreaterThan(2);
    expect(drawn.length).toBeLessThan(points.length / 4);
    expect(drawn[0]).toBe(points[0]);
    expect(drawn[drawn.length - 1]).toBe(points[points.length - 1]);
    const indices = drawn.map((point) => points.indexOf(point));
    // This has to hold for the deviation check to mean anything: worstDeviation measures nothing
    // between two indices that do not ascend.
    expect(indices.every((index, k) => k === 0 || index > indices[k - 1])).toBe(true);
    expect(worstDeviation(points, drawn)).toBeLessThanOrEqual(TOLERANCE);
  });

  it.each([
    ['near the pole', 84.5],
    ['south of the equator', -70],
    ['across the equator', -0.2],
  ])('stays within the tolerance %s, where the map stretches most', (_, latitude) => {
    const points: LatLng[] = [];
    for (let i = 0; i < 5_000; i += 1) {
      // The climb is about 0.4 degrees in all: 84.5 ends near 84.9, still below the Mercator
      // latitude limit, and -0.2 ends near 0.2. From -70 the route heads towards the equator, so
      // its greatest stretch is at the start.
      points.push(at(latitude + Math.sin(i / 40) * 0.002 + i * 0.00008, 25 + i * 0.00003));
    }
    const drawn = simplifyRoute(points, TOLERANCE);
    expect(drawn.length).toBeLessThan(points.length / 2);
    expect(worstDeviation(points, drawn)).toBeLessThanOrEqual(TOLERANCE);
  });

  it('leaves the caller’s list as it was', () => {
    const points = [at(0, 0), at(0, 0.001), at(0, 0.002)];
    // Copies the points as well as the list, so a changed coordinate would show too.
    const copy = points.map((point) => ({ ...point }));
    simplifyRoute(points, TOLERANCE);
    expect(points).toEqual(copy);
  });
});

describe('tolerance of a pixel at the shown region', () => {
  const vilnius: MapRegion = {
    latitude: 54.69,
    longitude: 25.28,
    latitudeDelta: 0.05,
    longitudeDelta: 0.05,
  };

  it('is half a pixel of the region fitted into the box', () => {
    // 0.05 degrees of longitude over 400 units: the narrower fit.
    const perUnit = toPlane(at(0, 0.05)).x / 400;
    // Width gives 400 / 0.05 = 8,000 units per degree; height gives 2000 / 0.0865, about 23,100,
    // so width limits the fit.
    expect(pixelTolerance(vilnius, 400, 2000)).toBeCloseTo(perUnit / 2, 12);
  });

  it('follows the tighter side when the box is wide', () => {
    // Now width gives 80,000 units per degree and height about 3,100, so the latitude span
    // decides.
    const wide = pixelTolerance(vilnius, 4000, 268);
    const spanY = toPlane(at(54.715, 0)).y - toPlane(at(54.665, 0)).y;
    expect(wide).toBeCloseTo(spanY / 268 / 2, 12);
  });

  it.each<[string, MapRegion, number, number]>([
    ['a box without size', vilnius, 0, 0],
    ['a region without span', { ...vilnius, latitudeDelta: 0, longitudeDelta: 0 }, 400, 268],
  ])('is 0 (keep every point) for %s', (_, region, width, height) => {
    // Neither side yields a usable scale, and simplifyRoute answers a tolerance of 0 with a copy
    // of the whole list.
    expect(pixelTolerance(region, width, height)).toBe(0);
  });

  it('halves when the spans halve (zooming in draws more detail)', () => {
    const half = { ...vilnius, latitudeDelta: 0.025, longitudeDelta: 0.025 };
    // Height decides in both regions, and Mercator y is not linear in latitude, so the ratio is
    // only close to one half.
    expect(pixelTolerance(half, 400, 268) / pixelTolerance(vilnius, 400, 268)).toBeCloseTo(0.5, 3);
  });
});

describe('tolerance of a pixel at a zoom level of a tiled map', () => {
  it('is a pixel of a world 256 × 2^zoom pixels wide, halving with each zoom step', () => {
    // The world is 2π radians wide on the plane and 256 pixels at zoom 0.
    expect(zoomTolerance(0, 1)).toBeCloseTo((2 * Math.PI) / 256, 12);
    expect(zoomTolerance(11, 0.5) / zoomTolerance(10, 0.5)).toBeCloseTo(0.5, 12);
    expect(zoomTolerance(Number.NaN)).toBe(0);
  });

  it('rounds down to a power of two, so a small zoom change keeps the line', () => {
    const rounded = roundedTolerance(zoomTolerance(12.3, 1));
    expect(rounded).toBeLessThanOrEqual(zoomTolerance(12.3, 1));
    expect(rounded).toBeGreaterThan(zoomTolerance(12.3, 1) / 2);
    // Both zooms round to 2^-18, their exponents being about -17.65 and -17.75; the step to 2^-19
    // comes near zoom 12.65.
    expect(roundedTolerance(zoomTolerance(12.4, 1))).toBe(rounded);
    expect(roundedTolerance(0)).toBe(0);
  });
});
