// Thinning a route for drawing: the data keeps every point, the map draws only the points that
// change the line by more than a fraction of a pixel at the zoom in view. A long trip has tens of
// thousands of points, so the work runs on typed arrays and builds no object per point.
import type { LatLng, MapRegion, RoutePath } from '../components/mapTypes';
import { pathOf } from './routePath';

export interface PlanePoint {
  x: number;
  y: number;
}

const MAX_LATITUDE = 85.05112878;
const RADIANS = Math.PI / 180;
/** Width of the world in pixels at zoom 0 on a tiled Web Mercator map. */
const TILE_WORLD = 256;

function mercatorY(latitude: number): number {
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude)) * RADIANS;
  return Math.log(Math.tan(Math.PI / 4 + lat / 2));
}

/** The point on the map's own (Web Mercator) plane, in radians, so tolerances are the same everywhere. */
export function toPlane(point: LatLng): PlanePoint {
  return { x: point.longitude * RADIANS, y: mercatorY(point.latitude) };
}

/**
 * How far apart, on the Mercator plane, two points may be and still fall within `pixels` of each
 * other when `region` is fitted into a box of `width` × `height` layout units.
 */
export function pixelTolerance(
  region: MapRegion,
  width: number,
  height: number,
  pixels = 0.5,
): number {
  const spanX = Math.abs(region.longitudeDelta) * RADIANS;
  const spanY = Math.abs(
    mercatorY(region.latitude + region.latitudeDelta / 2) -
      mercatorY(region.latitude - region.latitudeDelta / 2),
  );
  // The map fits the whole region, so the tighter of the two scales wins.
  const scales = [
    width > 0 && spanX > 0 ? width / spanX : 0,
    height > 0 && spanY > 0 ? height / spanY : 0,
  ].filter((scale) => scale > 0 && Number.isFinite(scale));
  if (scales.length === 0) return 0;
  return pixels / Math.min(...scales);
}

/** The same tolerance for a tiled map at `zoom` (256 × 2^zoom pixels around the world). */
export function zoomTolerance(zoom: number, pixels = 0.5): number {
  if (!Number.isFinite(zoom)) return 0;
  return (pixels * 2 * Math.PI) / (TILE_WORLD * 2 ** zoom);
}

/**
 * The tolerance rounded down to a power of two: a small change of zoom (or none, when the map
 * only pans) keeps the same thinned line instead of working it out again.
 */
export function roundedTolerance(tolerance: number): number {
  return tolerance > 0 && Number.isFinite(tolerance) ? 2 ** Math.floor(Math.log2(tolerance)) : 0;
}

function allIndices(count: number): Int32Array {
  const all = new Int32Array(count);
  for (let i = 0; i < count; i += 1) all[i] = i;
  return all;
}

/**
 * Douglas–Peucker on the first `count` plane points (`xs`, `ys`): marks in `keep` the points to
 * keep, always the first and the last. Iterative, so a route of any length cannot overflow the
 * stack; the pending spans never overlap, so the stack holds at most `count` of them.
 */
function douglasPeucker(
  xs: Float64Array,
  ys: Float64Array,
  count: number,
  squared: number,
  keep: Uint8Array,
): void {
  keep[0] = 1;
  keep[count - 1] = 1;
  const stack = new Int32Array(2 * count + 2);
  let top = 0;
  stack[top++] = 0;
  stack[top++] = count - 1;
  while (top > 0) {
    const last = stack[--top];
    const first = stack[--top];
    const ax = xs[first];
    const ay = ys[first];
    const dx = xs[last] - ax;
    const dy = ys[last] - ay;
    const length = dx * dx + dy * dy;
    let farthest = -1;
    let farthestDistance = squared;
    for (let i = first + 1; i < last; i += 1) {
      let px = xs[i] - ax;
      let py = ys[i] - ay;
      if (length > 0) {
        const t = (px * dx + py * dy) / length;
        if (t > 1) {
          px -= dx;
          py -= dy;
        } else if (t > 0) {
          px -= dx * t;
          py -= dy * t;
        }
      }
      const distance = px * px + py * py;
      if (distance > farthestDistance) {
        farthest = i;
        farthestDistance = distance;
      }
    }
    if (farthest >= 0) {
      keep[farthest] = 1;
      if (farthest - first > 1) {
        stack[top++] = first;
        stack[top++] = farthest;
      }
      if (last - farthest > 1) {
        stack[top++] = farthest;
        stack[top++] = last;
      }
    }
  }
}

/** Douglas–Peucker on plane points: the indices of the points to keep, ascending, ends included. */
export function simplifyIndices(points: readonly PlanePoint[], tolerance: number): number[] {
  const count = points.length;
  if (count <= 2 || !(tolerance > 0)) return points.map((_, index) => index);
  const xs = Float64Array.from(points, (point) => point.x);
  const ys = Float64Array.from(points, (point) => point.y);
  const keep = new Uint8Array(count);
  douglasPeucker(xs, ys, count, tolerance * tolerance, keep);
  const kept: number[] = [];
  for (let i = 0; i < count; i += 1) if (keep[i]) kept.push(i);
  return kept;
}

/**
 * Indices (ascending, first and last always in) of the route's points that still draw it within
 * `tolerance` (Mercator radians, see `pixelTolerance`). Half the budget goes to dropping points
 * that lie near the last one kept (a GPS track is full of them), half to Douglas–Peucker on the
 * rest, so the drawn line stays within `tolerance` of every point.
 */
export function simplifiedIndices(path: RoutePath, tolerance: number): Int32Array {
  const { latitudes, longitudes } = path;
  const count = latitudes.length;
  if (count <= 2 || !(tolerance > 0)) return allIndices(count);
  const half = tolerance / 2;

  // The near-point pass runs on degrees, so no logarithm is taken for the points it drops. Between
  // two latitudes the Mercator plane stretches north–south by at most the secant of the one
  // farther from the equator, so scaling by the route's largest secant never drops a point that
  // lies farther than `half` on the plane.
  let highest = 0;
  for (let i = 0; i < count; i += 1) {
    const latitude = Math.abs(latitudes[i]);
    if (latitude > highest) highest = latitude;
  }
  const stretch = 1 / Math.cos(Math.min(highest, MAX_LATITUDE) * RADIANS);
  const near = (half / RADIANS) ** 2;

  const kept = new Int32Array(count);
  const xs = new Float64Array(count);
  const ys = new Float64Array(count);
  let size = 0;
  let lastLatitude = latitudes[0];
  let lastLongitude = longitudes[0];
  kept[size] = 0;
  xs[size] = lastLongitude * RADIANS;
  ys[size] = mercatorY(lastLatitude);
  size += 1;
  for (let i = 1; i < count; i += 1) {
    const latitude = latitudes[i];
    const longitude = longitudes[i];
    const dx = longitude - lastLongitude;
    const dy = (latitude - lastLatitude) * stretch;
    if (dx * dx + dy * dy > near || i === count - 1) {
      kept[size] = i;
      xs[size] = longitude * RADIANS;
      ys[size] = mercatorY(latitude);
      size += 1;
      lastLatitude = latitude;
      lastLongitude = longitude;
    }
  }

  const keep = new Uint8Array(size);
  douglasPeucker(xs, ys, size, half * half, keep);
  let drawn = 0;
  for (let k = 0; k < size; k += 1) drawn += keep[k];
  const out = new Int32Array(drawn);
  for (let k = 0, j = 0; k < size; k += 1) if (keep[k]) out[j++] = kept[k];
  return out;
}

/** The route's points that still draw it within `tolerance` (Mercator radians, see `pixelTolerance`). */
export function simplifyRoute<P extends LatLng>(points: readonly P[], tolerance: number): P[] {
  if (points.length <= 2 || !(tolerance > 0)) return points.slice();
  const indices = simplifiedIndices(pathOf(points), tolerance);
  const out = new Array<P>(indices.length);
  for (let k = 0; k < indices.length; k += 1) out[k] = points[indices[k]];
  return out;
}
