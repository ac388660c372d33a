// A trip's route as map points, and the part of the map that shows it.
import type { LatLng, MapRegion, RoutePath } from '../components/mapTypes';
import { readNumber } from './numbers';
import { allPoints } from './routePath';

/** The region shown before a route is known. */
export const DEFAULT_REGION: MapRegion = {
  latitude: 55.29,
  longitude: 23.96,
  latitudeDelta: 3,
  longitudeDelta: 0.1,
};

const REGION_MARGIN = 0.02;

/** A coordinate as a number: numbers as they are (the usual case), decimal texts read. */
function coordinate(value: unknown): number | null {
  return typeof value === 'number' ? (Number.isFinite(value) ? value : null) : readNumber(value);
}

/**
 * Route points in order; numbers and decimal texts alike. A point that cannot be read (or lies
 * off the globe) is skipped, so the map is never handed NaN.
 */
export function routePoints(coordinates: unknown): LatLng[] {
  return allPoints(readRoute(coordinates).path);
}

/** The box around the points, centred, with 0.02° added to each span. */
export function fitRegion(points: readonly LatLng[]): MapRegion {
  const box = new Box();
  for (const { latitude, longitude } of points) box.widen(latitude, longitude);
  return box.region();
}

class Box {
  minLat = 90;
  maxLat = -90;
  minLng = 180;
  maxLng = -180;

  widen(latitude: number, longitude: number): void {
    if (latitude < this.minLat) this.minLat = latitude;
    if (latitude > this.maxLat) this.maxLat = latitude;
    if (longitude < this.minLng) this.minLng = longitude;
    if (longitude > this.maxLng) this.maxLng = longitude;
  }

  region(): MapRegion {
    return {
      latitude: (this.minLat + this.maxLat) / 2,
      longitude: (this.minLng + this.maxLng) / 2,
      latitudeDelta: Math.abs(this.maxLat - this.minLat) + REGION_MARGIN,
      longitudeDelta: Math.abs(this.maxLng - this.minLng) + REGION_MARGIN,
    };
  }
}

/**
 * `routePoints` as a compact path, and the `fitRegion` of them, in one pass over the coordinates
 * (a long trip has tens of thousands). The region is none when no point can be read.
 */
export function readRoute(coordinates: unknown): { path: RoutePath; region: MapRegion | null } {
  const count = Array.isArray(coordinates) ? coordinates.length : 0;
  const latitudes = new Float64Array(count);
  const longitudes = new Float64Array(count);
  const box = new Box();
  let kept = 0;
  for (let i = 0; i < count; i += 1) {
    const entry = (coordinates as unknown[])[i] as { lat?: unknown; lng?: unknown } | null;
    if (!entry) continue;
    const latitude = coordinate(entry.lat);
    const longitude = coordinate(entry.lng);
    if (latitude === null || longitude === null) continue;
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) continue;
    latitudes[kept] = latitude;
    longitudes[kept] = longitude;
    kept += 1;
    box.widen(latitude, longitude);
  }
  const path =
    kept === count
      ? { latitudes, longitudes }
      : { latitudes: latitudes.subarray(0, kept), longitudes: longitudes.subarray(0, kept) };
  return { path, region: kept ? box.region() : null };
}

/** Colour band of a trip's score for a bar: 0 red, 1 yellow, 2 blue, 3 green. */
export function scoreBand(score: unknown): number {
  const n = readNumber(score);
  if (n === null || n < 6) return 0;
  if (n < 8) return 1;
  if (n < 9) return 2;
  return 3;
}
