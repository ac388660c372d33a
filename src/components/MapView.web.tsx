// The map in the browser: Leaflet on a canvas. Tiles come only from the `mapTileUrl` setting;
// without it a bundled land outline stands on a sea-coloured box, so nothing is fetched.
import type { FeatureCollection } from 'geojson';
import L from 'leaflet';
import React, { useEffect, useMemo, useState } from 'react';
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
import { drawableMarkers, regionKey, regionOfKey } from '../lib/mapInput';
import landOutline from './map/land.json';
import { MAP_LOOK } from './map/look';
import { ensureLeafletStyles } from './map/leafletStyles';
import { markSvg } from './map/markSvg';
import { useDrawableLine } from './map/useDrawableLine';
import type { MapMarker, MapViewProps } from './mapTypes';
import { useColorValue } from './useColorValue';

const LAND = landOutline as FeatureCollection;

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
  const positions = useMemo(
    () =>
      route ? route.points.map((point): L.LatLngTuple => [point.latitude, point.longitude]) : [],
    [route],
  );
  const marks = useMemo(() => drawableMarkers(markers), [markers]);
  // The canvas needs the route's colour as a value, in the shade of the look in use.
  const routeColor = useColorValue(route?.color ?? '');
  // MapContainer reads its bounds once; RegionFit follows later changes.
  const [initialBounds] = useState(() => boundsOfKey(key));
  const [renderer] = useState(() => L.canvas());
  const tiles = settings.mapTileUrl;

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
        ) : (
          <GeoJSON data={LAND} style={landStyle} interactive={false} attribution="Natural Earth" />
        )}
        {route && positions.length > 1 ? (
          <Polyline
            positions={positions}
            pathOptions={{ color: routeColor, weight: route.width, opacity: 1 }}
            interactive={false}
          />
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
