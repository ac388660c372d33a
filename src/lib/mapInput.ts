// What the map adapters accept: only finite coordinates and spans ever reach a map library,
// whatever a caller hands in.
import type { LatLng, MapLine, MapMarker, MapRegion, RoutePath } from '../components/mapTypes';
import { isRoutePath, lineLength } from './routePath';

/** Where a map looks when it is given no usable region: Lithuania. */
export const FALLBACK_REGION: MapRegion = {
  latitude: 55.29,
  longitude: 23.96,
  latitudeDelta: 3,
  longitudeDelta: 0.1,
};

const MIN_SPAN = 1e-6;

export function isDrawablePoint(point: LatLng | null | undefined): point is LatLng {
  return (
    !!point &&
    typeof point.latitude === 'number' &&
    typeof point.longitude === 'number' &&
    Number.isFinite(point.latitude) &&
    Number.isFinite(point.longitude) &&
    Math.abs(point.latitude) <= 90 &&
    Math.abs(point.longitude) <= 180
  );
}

/** The points a map can draw, in their order; the list itself when every point is fine. */
export function drawablePoints<P extends LatLng>(points: readonly P[]): readonly P[] {
  return points.every(isDrawablePoint) ? points : points.filter(isDrawablePoint);
}

function span(value: number, max: number, fallback: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.min(max, Math.max(MIN_SPAN, Math.abs(value)));
}

/** The region with finite values in range; a region without a readable centre is the fallback. */
export function drawableRegion(region: MapRegion | null | undefined): MapRegion {
  if (!region || !isDrawablePoint(region)) return FALLBACK_REGION;
  return {
    latitude: region.latitude,
    longitude: region.longitude,
    latitudeDelta: span(region.latitudeDelta, 180, FALLBACK_REGION.latitudeDelta),
    longitudeDelta: span(region.longitudeDelta, 360, FALLBACK_REGION.longitudeDelta),
  };
}

/** A text that changes exactly when the drawable region does (for memos and effects). */
export function regionKey(region: MapRegion | null | undefined): string {
  const { latitude, longitude, latitudeDelta, longitudeDelta } = drawableRegion(region);
  return JSON.stringify([latitude, longitude, latitudeDelta, longitudeDelta]);
}

/** The region a `regionKey` was made from. */
export function regionOfKey(key: string): MapRegion {
  const [latitude, longitude, latitudeDelta, longitudeDelta] = JSON.parse(key) as number[];
  return { latitude, longitude, latitudeDelta, longitudeDelta };
}

/** The path's drawable points, in their order; the path itself when every point is fine. */
export function drawablePath(path: RoutePath): RoutePath {
  const { latitudes, longitudes } = path;
  const count = Math.min(latitudes.length, longitudes.length);
  // NaN and the infinities fail these tests too.
  const fine = (i: number) => Math.abs(latitudes[i]) <= 90 && Math.abs(longitudes[i]) <= 180;
  let all = latitudes.length === longitudes.length;
  for (let i = 0; all && i < count; i += 1) all = fine(i);
  if (all) return path;
  const keptLatitudes = new Float64Array(count);
  const keptLongitudes = new Float64Array(count);
  let kept = 0;
  for (let i = 0; i < count; i += 1) {
    if (!fine(i)) continue;
    keptLatitudes[kept] = latitudes[i];
    keptLongitudes[kept] = longitudes[i];
    kept += 1;
  }
  return {
    latitudes: keptLatitudes.subarray(0, kept),
    longitudes: keptLongitudes.subarray(0, kept),
  };
}

/** The line with its unreadable points left out; none when nothing is left to draw. */
export function drawableLine(line: MapLine | null | undefined): MapLine | null {
  if (!line) return null;
  const given = line.points ?? [];
  const points = isRoutePath(given) ? drawablePath(given) : drawablePoints(given);
  if (lineLength(points) === 0) return null;
  const width = Number.isFinite(line.width) && line.width > 0 ? line.width : 1;
  return { points, width, color: line.color };
}

function unit(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0.5;
}

/** The marks that can stand on the map, in their order, with anchors inside the picture. */
export function drawableMarkers(markers: readonly MapMarker[] | null | undefined): MapMarker[] {
  return (markers ?? [])
    .filter(
      (marker) =>
        isDrawablePoint(marker.coordinate) &&
        Number.isFinite(marker.width) &&
        Number.isFinite(marker.height) &&
        marker.width > 0 &&
        marker.height > 0,
    )
    .map((marker) => ({
      ...marker,
      coordinate: { latitude: marker.coordinate.latitude, longitude: marker.coordinate.longitude },
      anchor: { x: unit(marker.anchor?.x), y: unit(marker.anchor?.y) },
    }));
}
