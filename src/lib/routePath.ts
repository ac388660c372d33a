// Lines as compact paths: what the maps thin and draw from, whatever form a caller gave.
import type { LatLng, RoutePath } from '../components/mapTypes';

export function isRoutePath(points: readonly LatLng[] | RoutePath): points is RoutePath {
  return !Array.isArray(points);
}

/** The points as a path, in their order. */
export function pathOf(points: readonly LatLng[]): RoutePath {
  const latitudes = new Float64Array(points.length);
  const longitudes = new Float64Array(points.length);
  for (let i = 0; i < points.length; i += 1) {
    latitudes[i] = points[i].latitude;
    longitudes[i] = points[i].longitude;
  }
  return { latitudes, longitudes };
}

/** Point `index` of a line in either form (the caller's own object for a list). */
export function pointAt(points: readonly LatLng[] | RoutePath, index: number): LatLng {
  if (!isRoutePath(points)) return points[index];
  return { latitude: points.latitudes[index], longitude: points.longitudes[index] };
}

export function lineLength(points: readonly LatLng[] | RoutePath): number {
  return isRoutePath(points) ? points.latitudes.length : points.length;
}

/** The points at `indices`, in that order. */
export function pointsAt(
  points: readonly LatLng[] | RoutePath,
  indices: ArrayLike<number>,
): LatLng[] {
  const out = new Array<LatLng>(indices.length);
  for (let k = 0; k < indices.length; k += 1) out[k] = pointAt(points, indices[k]);
  return out;
}

/** Every point of a line in either form, as a list. */
export function allPoints(points: readonly LatLng[] | RoutePath): LatLng[] {
  if (!isRoutePath(points)) return points.slice();
  const out = new Array<LatLng>(points.latitudes.length);
  for (let i = 0; i < out.length; i += 1) out[i] = pointAt(points, i);
  return out;
}
