// A made-up drive through Vilnius for the gallery's map: a few hundred points that wander
// like a real track, and the region that fits them.
import type { LatLng, MapRegion } from '../../components/mapTypes';

export function sampleRoute(count: number): LatLng[] {
  const points: LatLng[] = [];
  let latitude = 54.6872;
  let longitude = 25.2797;
  for (let i = 0; i < count; i += 1) {
    const heading = i / 40 + Math.sin(i / 13) * 0.8;
    latitude += Math.sin(heading) * 0.00045;
    longitude += Math.cos(heading) * 0.0007;
    points.push({ latitude, longitude });
  }
  return points;
}

/** Centre and spans of the points, with a margin of 0.02 degrees. */
export function regionAround(points: readonly LatLng[]): MapRegion {
  const lats = points.map((p) => p.latitude);
  const lons = points.map((p) => p.longitude);
  const [south, north] = [Math.min(...lats), Math.max(...lats)];
  const [west, east] = [Math.min(...lons), Math.max(...lons)];
  return {
    latitude: (south + north) / 2,
    longitude: (west + east) / 2,
    latitudeDelta: north - south + 0.02,
    longitudeDelta: east - west + 0.02,
  };
}
