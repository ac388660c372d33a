// Thinning a route for drawing: the data keeps every point, the map draws only the points that
// change the line by more than a fraction of a pixel at the region in view.
import type { LatLng, MapRegion } from '../components/mapTypes';

export interface PlanePoint {
  x: number;
  y: number;
}

const MAX_LATITUDE = 85.05112878;
const RADIANS = Math.PI / 180;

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

function squaredSegmentDistance(p: PlanePoint, a: PlanePoint, b: PlanePoint): number {
  let x = a.x;
  let y = a.y;
  let dx = b.x - x;
  let dy = b.y - y;
  if (dx !== 0 || dy !== 0) {
    const t = ((p.x - x) * dx + (p.y - y) * dy) / (dx * dx + dy * dy);
    if (t > 1) {
      x = b.x;
      y = b.y;
    } else if (t > 0) {
      x += dx * t;
      y += dy * t;
    }
  }
  dx = p.x - x;
  dy = p.y - y;
  return dx * dx + dy * dy;
}

/**
 * Douglas–Peucker on plane points: the indices of the points to keep, ascending, always the first
 * and the last. Iterative, so a route of any length cannot overflow the stack.
 */
export function simplifyIndices(points: readonly PlanePoint[], tolerance: number): number[] {
  const count = points.length;
  if (count <= 2 || !(tolerance > 0)) return points.map((_, index) => index);
  const keep = new Uint8Array(count);
  keep[0] = 1;
  keep[count - 1] = 1;
  const squared = tolerance * tolerance;
  const stack: number[] = [0, count - 1];
  while (stack.length > 0) {
    const last = stack.pop() as number;
    const first = stack.pop() as number;
    let farthest = -1;
    let farthestDistance = squared;
    for (let i = first + 1; i < last; i += 1) {
      const distance = squaredSegmentDistance(points[i], points[first], points[last]);
      if (distance > farthestDistance) {
        farthest = i;
        farthestDistance = distance;
      }
    }
    if (farthest >= 0) {
      keep[farthest] = 1;
      stack.push(first, farthest, farthest, last);
    }
  }
  const kept: number[] = [];
  for (let i = 0; i < count; i += 1) if (keep[i]) kept.push(i);
  return kept;
}

/**
 * Drops the points that lie within `tolerance` of the last point kept (a GPS track is full of them),
 * so Douglas–Peucker runs on far fewer points. Indices ascending, first and last always kept.
 */
function radialIndices(points: readonly PlanePoint[], tolerance: number): number[] {
  const squared = tolerance * tolerance;
  const kept = [0];
  let previous = points[0];
  for (let i = 1; i < points.length - 1; i += 1) {
    const dx = points[i].x - previous.x;
    const dy = points[i].y - previous.y;
    if (dx * dx + dy * dy > squared) {
      kept.push(i);
      previous = points[i];
    }
  }
  if (points.length > 1) kept.push(points.length - 1);
  return kept;
}

/** The route's points that still draw it within `tolerance` (Mercator radians, see `pixelTolerance`). */
export function simplifyRoute<P extends LatLng>(points: readonly P[], tolerance: number): P[] {
  if (points.length <= 2 || !(tolerance > 0)) return points.slice();
  const plane = points.map(toPlane);
  // Half the budget each, so the drawn line stays within `tolerance` of every point.
  const near = radialIndices(plane, tolerance / 2);
  const kept = simplifyIndices(
    near.map((index) => plane[index]),
    tolerance / 2,
  );
  return kept.map((index) => points[near[index]]);
}
