// What the screens need of a map, whatever draws it (react-native-maps on phones, Leaflet in the
// browser). Coordinates are plain numbers; callers skip points that cannot be read.

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The part of the map in view: a centre and the spans in degrees. */
export interface MapRegion extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

/**
 * The marks the app draws: the green start and red end dots of a route (centred on their point)
 * and the red location pin of the car (its lower tip on the point).
 */
export type MapMarkerKind = 'startDot' | 'endDot' | 'pin';

export interface MapMarker {
  key: string;
  kind: MapMarkerKind;
  coordinate: LatLng;
  /** Drawn size in layout units. */
  width: number;
  height: number;
  /** Which point of the picture stands on the coordinate: 0..1 from the left and from the top. */
  anchor: { x: number; y: number };
}

/**
 * A long line kept compact, point i at (`latitudes[i]`, `longitudes[i]`): a trip of tens of
 * thousands of points then costs two arrays, not an object per point.
 */
export interface RoutePath {
  readonly latitudes: Float64Array;
  readonly longitudes: Float64Array;
}

export interface MapLine {
  points: readonly LatLng[] | RoutePath;
  width: number;
  color: string;
}

export interface MapViewProps {
  /** The map shows this region and moves whenever it changes. */
  region: MapRegion;
  /** Size of the map box; the height must be set. */
  height: number;
  line?: MapLine;
  /** Drawn in order, so a later mark stands over an earlier one. */
  markers?: readonly MapMarker[];
  testID?: string;
  accessibilityLabel?: string;
}
