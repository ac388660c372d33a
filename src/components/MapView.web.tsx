// The map in the browser: Leaflet on a canvas. Tiles come only from the `mapTileUrl` setting;
// without it a bundled land outline stands on a sea-coloured box, so nothing is fetched.
import { NavigationContext } from '@react-navigation/native';
import type { FeatureCollection } from 'geojson';
import L from 'leaflet';
import React, { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import {
  AttributionControl,
  GeoJSON,
  MapContainer,
  Marker,
  Polyline,
  TileLayer,
  ZoomControl,
  useMap,
} from 'react-leaflet';

import { settings } from '../config';
import { afterNextPaint } from '../lib/afterPaint';
import { whenIdle } from '../lib/whenIdle';
import { drawableMarkers, regionKey, regionOfKey } from '../lib/mapInput';
import { roundedTolerance, simplifiedIndices, zoomTolerance } from '../lib/simplifyRoute';
import landOutline from './map/land.json';
import { MAP_LOOK } from './map/look';
import { ensureLeafletStyles } from './map/leafletStyles';
import { markSvg } from './map/markSvg';
import { outlineParts } from './map/outlineParts';
import { useDrawableLine } from './map/useDrawableLine';
import type { MapMarker, MapViewProps, RoutePath } from './mapTypes';
import { useColorValue } from './useColorValue';

const LAND = landOutline as FeatureCollection;

// Leaflet reads, projects and clips the whole land outline in one go, over 100 ms with a slow
// CPU. A map made out of sight (on a tab behind the one shown) takes it up once the page is
// idle, a part per frame, each in a task of its own outside the screen's redraws, so that
// building it never holds up the page for long; a map made in view draws it at once, as before.
const LAND_PART_POINTS = 600;
const LAND_PARTS: readonly FeatureCollection[] = outlineParts(LAND, LAND_PART_POINTS);
const LAND_OPTIONS: L.GeoJSONOptions = {
  style: (feature) => landStyle(feature),
  interactive: false,
  attribution: 'Natural Earth',
};

/** Whether the map's screen is out of sight as the map is made (a tab behind the one shown). */
function useMadeOutOfSight(): boolean {
  const navigation = useContext(NavigationContext);
  const [outOfSight] = useState(() => navigation?.isFocused() === false);
  return outOfSight;
}

/** The land outline, added a part per frame; `onDrawn` once the last part is on the map. */
function LandInParts({ onDrawn }: { onDrawn: () => void }) {
  const map = useMap();
  const drawn = useRef(onDrawn);
  drawn.current = onDrawn;
  useEffect(() => {
    const layers: L.Layer[] = [];
    let cancel: (() => void) | null = null;
    const addNext = () => {
      layers.push(L.geoJSON(LAND_PARTS[layers.length], LAND_OPTIONS).addTo(map));
      if (layers.length < LAND_PARTS.length) cancel = afterNextPaint(addNext);
      else drawn.current();
    };
    cancel = whenIdle(() => {
      cancel = afterNextPaint(addNext);
    }, 1000);
    return () => {
      cancel?.();
      layers.forEach((layer) => layer.remove());
    };
  }, [map]);
  return null;
}

// Styles come with the map's code, not with the first page.
ensureLeafletStyles();

// Leaflet's own control titles, in the app's language.
const ZOOM_IN_TITLE = 'Priartinti';
const ZOOM_OUT_TITLE = 'Nutolinti';

function boundsOfKey(key: string): L.LatLngBoundsExpression {
  const region = regionOfKey(key);
  const halfLat = region.latitudeDelta / 2;
  const halfLon = region.longitudeDelta / 2;
  return [
    [Math.max(-90, region.latitude - halfLat), Math.max(-180, region.longitude - halfLon)],
    [Math.min(90, region.latitude + halfLat), Math.min(180, region.longitude + halfLon)],
  ];
}

/**
 * Fits the region whenever it changes, and again after the box changes size: Leaflet measures its
 * container once, and a React Native Web layout often has no size yet when the map is made.
 */
function RegionFit({ regionKey: key }: { regionKey: string }) {
  const map = useMap();
  useEffect(() => {
    const fit = () => {
      map.invalidateSize({ animate: false });
      const size = map.getSize();
      if (size.x > 0 && size.y > 0) map.fitBounds(boundsOfKey(key), { animate: false });
    };
    fit();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    observer?.observe(map.getContainer());
    return () => observer?.disconnect();
  }, [map, key]);
  return null;
}

/**
 * How far the drawn line may stray from the route, in pixels of the zoom in view (rounded down,
 * so between half a pixel and one): closer than Leaflet's own thinning, which it replaces.
 */
const LINE_TOLERANCE_PX = 1;

/** Tolerance of the line at `zoom`, rounded so that panning and small zoom steps keep the line. */
function lineTolerance(zoom: number): number {
  return roundedTolerance(zoomTolerance(zoom, LINE_TOLERANCE_PX));
}

/** The zoom the map takes for the region `key` (what RegionFit's fitBounds will choose). */
function fittedZoom(map: L.Map, key: string): number {
  const size = map.getSize();
  return size.x > 0 && size.y > 0 ? map.getBoundsZoom(boundsOfKey(key)) : map.getZoom();
}

/**
 * The route, thinned to what shows at the zoom in view before Leaflet gets it: a long trip has
 * tens of thousands of points, most closer together than a pixel, and Leaflet would project,
 * clip and thin every one of them on each redraw. Zooming in thins it again, with more detail.
 */
function RouteLine({
  path,
  regionKey: key,
  color,
  width,
}: {
  path: RoutePath;
  regionKey: string;
  color: string;
  width: number;
}) {
  const map = useMap();
  // The zoom the driver chose, for the line's detail; forgotten when the region changes.
  const [zoomed, setZoomed] = useState<{ key: string; zoom: number } | null>(null);
  const zoom = zoomed && zoomed.key === key ? zoomed.zoom : fittedZoom(map, key);
  const tolerance = lineTolerance(zoom);
  const shown = useRef(tolerance);
  shown.current = tolerance;

  useEffect(() => {
    const onZoom = () => {
      const now = map.getZoom();
      if (lineTolerance(now) !== shown.current) setZoomed({ key, zoom: now });
    };
    map.on('zoomend', onZoom);
    return () => {
      map.off('zoomend', onZoom);
    };
  }, [map, key]);

  const positions = useMemo(() => {
    const kept = simplifiedIndices(path, tolerance);
    const out = new Array<L.LatLngTuple>(kept.length);
    for (let k = 0; k < kept.length; k += 1) {
      out[k] = [path.latitudes[kept[k]], path.longitudes[kept[k]]];
    }
    return out;
  }, [path, tolerance]);
  const pathOptions = useMemo(() => ({ color, weight: width, opacity: 1 }), [color, width]);

  if (positions.length < 2) return null;
  return (
    <Polyline
      positions={positions}
      pathOptions={pathOptions}
      // Already thinned to the tolerance above: Leaflet draws the points as they are.
      smoothFactor={0}
      interactive={false}
    />
  );
}

function Mark({ marker, order }: { marker: MapMarker; order: number }) {
  const { kind, width, height, anchor } = marker;
  const icon = useMemo(
    () =>
      L.divIcon({
        html: markSvg(kind, width, height),
        className: 'ostrana-map-mark',
        iconSize: [width, height],
        iconAnchor: [width * anchor.x, height * anchor.y],
      }),
    [kind, width, height, anchor.x, anchor.y],
  );
  return (
    <Marker
      position={[marker.coordinate.latitude, marker.coordinate.longitude]}
      icon={icon}
      // Decoration: not a control, so not in the tab order.
      interactive={false}
      keyboard={false}
      // Leaflet stacks marks by their height on screen; the offset keeps the given order instead.
      zIndexOffset={order * 10000}
    />
  );
}

const landStyle: L.StyleFunction = (feature) =>
  feature?.properties?.part === 'borders'
    ? { color: MAP_LOOK.border, weight: 0.8, fill: false }
    : {
        color: MAP_LOOK.coast,
        weight: 0.8,
        fillColor: MAP_LOOK.land,
        fillOpacity: 1,
      };

export function MapView({
  region,
  height,
  line,
  markers,
  testID,
  accessibilityLabel,
}: MapViewProps) {
  const key = regionKey(region);
  const route = useDrawableLine(line);
  const marks = useMemo(() => drawableMarkers(markers), [markers]);
  // The canvas needs the route's colour as a value, in the shade of the look in use.
  const routeColor = useColorValue(route?.color ?? '');
  // MapContainer reads its bounds once; RegionFit follows later changes.
  const [initialBounds] = useState(() => boundsOfKey(key));
  const [renderer] = useState(() => L.canvas());
  const tiles = settings.mapTileUrl;
  const landInParts = useMadeOutOfSight() && !tiles;
  // On the one canvas a layer added later is drawn over the earlier: the route waits for the land.
  const [landDrawn, setLandDrawn] = useState(!landInParts);

  return (
    <View
      style={{ height }}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      role={accessibilityLabel ? 'group' : undefined}
    >
      <MapContainer
        bounds={initialBounds}
        preferCanvas
        renderer={renderer}
        // The maps sit in scrolling screens: the wheel scrolls the page, the buttons zoom.
        scrollWheelZoom={false}
        zoomControl={false}
        attributionControl={false}
        zoomSnap={0.1}
        minZoom={2}
        maxZoom={19}
        style={{ flex: 1, height: '100%', width: '100%', backgroundColor: MAP_LOOK.sea }}
      >
        <RegionFit regionKey={key} />
        {tiles ? (
          <TileLayer url={tiles} />
        ) : landInParts ? (
          <LandInParts onDrawn={() => setLandDrawn(true)} />
        ) : (
          <GeoJSON data={LAND} style={landStyle} interactive={false} attribution="Natural Earth" />
        )}
        {landDrawn && route && route.path.latitudes.length > 1 ? (
          <RouteLine path={route.path} regionKey={key} color={routeColor} width={route.width} />
        ) : null}
        {marks.map((marker, order) => (
          <Mark key={marker.key} marker={marker} order={order} />
        ))}
        <ZoomControl position="topleft" zoomInTitle={ZOOM_IN_TITLE} zoomOutTitle={ZOOM_OUT_TITLE} />
        <AttributionControl position="bottomright" prefix="Leaflet" />
      </MapContainer>
    </View>
  );
}
