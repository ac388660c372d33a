// A trip's route as map points, and the part of the map that shows it.
import type { LatLng, MapRegion } from '../components/mapTypes';
import { readNumber } from './numbers';

/** The region shown before a route is known. */
export const DEFAULT_REGION: MapRegion = {
  latitude: 55.29,
  longitude: 23.96,
  latitudeDelta: 3,
  longitudeDelta: 0.1,
};

const REGION_MARGIN = 0.02;

/**
 * Route points in order; numbers and decimal texts alike. A point that cannot be read (or lies
 * off the globe) is skipped, so the map is never handed NaN.
 */
export function routePoints(coordinates: unknown): LatLng[] {
  if (!Array.isArray(coordinates)) return [];
  const points: LatLng[] = [];
  for (const entry of coordinates) {
    const point = entry as { lat?: unknown; lng?: unknown } | null;
    const latitude = readNumber(point?.lat);
    const longitude = readNumber(point?.lng);
    if (latitude === null || longitude === null) continue;
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) continue;
    points.push({ latitude, longitude });
  }
  return points;
}

/** The box around the points, centred, with 0.02° added to each span. */
export function fitRegion(points: readonly LatLng[]): MapRegion {
  let minLat = 90;
  let maxLat = -90;
  let minLng = 180;
  let maxLng = -180;
  for (const { latitude, longitude } of points) {
    if (latitude < minLat) minLat = latitude;
    if (latitude > maxLat) maxLat = latitude;
    if (longitude < minLng) minLng = longitude;
    if (longitude > maxLng) maxLng = longitude;
  }
  return {
    latitude: (minLat + maxLat) / 2,
    longitude: (minLng + maxLng) / 2,
    latitudeDelta: Math.abs(maxLat - minLat) + REGION_MARGIN,
    longitudeDelta: Math.abs(maxLng - minLng) + REGION_MARGIN,
  };
}

/** Colour band of a trip's score for a bar: 0 red, 1 yellow, 2 blue, 3 green. */
export function scoreBand(score: unknown): number {
  const n = readNumber(score);
  if (n === null || n < 6) return 0;
  if (n < 8) return 1;
  if (n < 9) return 2;
  return 3;
}
