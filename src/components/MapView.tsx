// The map on phones: Google's map through react-native-maps. The browser build takes
// MapView.web.tsx instead; react-native-maps must never be imported there.
import React, { useMemo, useState } from 'react';
import { View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import NativeMap, { Marker, Polyline, PROVIDER_GOOGLE, type Region } from 'react-native-maps';

import { drawableMarkers, drawableRegion, regionKey, regionOfKey } from '../lib/mapInput';
import { pointsAt } from '../lib/routePath';
import { pixelTolerance, roundedTolerance, simplifiedIndices } from '../lib/simplifyRoute';
import { Colors } from './Colors';
import { Images } from './Images';
import { useDrawableLine } from './map/useDrawableLine';
import type { MapMarker, MapMarkerKind, MapRegion, MapViewProps } from './mapTypes';

/**
 * Picks the picture for a marker kind. The switch has no default, so a new kind needs its own case
 * here; only the pin takes a colour from the palette.
 */
function MarkPicture({
  kind,
  width,
  height,
}: {
  kind: MapMarkerKind;
  width: number;
  height: number;
}) {
  switch (kind) {
    case 'startDot':
      return <Images.GREEN_CIRCLE width={width} height={height} />;
    case 'endDot':
      return <Images.RED_CIRCLE width={width} height={height} />;
    case 'pin':
      return <Images.MARKER width={width} height={height} color={Colors.red} />;
  }
}

function Mark({ marker, order }: { marker: MapMarker; order: number }) {
  return (
    <Marker
      coordinate={marker.coordinate}
      anchor={marker.anchor}
      // Later marks stand over earlier ones (the end dot over the start dot of a one-point route).
      zIndex={order}
      testID={`map-marker-${marker.key}`}
    >
      <MarkPicture kind={marker.kind} width={marker.width} height={marker.height} />
    </Marker>
  );
}

/** Tolerances are rounded down to powers of two, so panning does not thin the line again. */
function lineTolerance(region: MapRegion, width: number, height: number): number {
  // With raw tolerances of 5 and 7 both come out as 4, so the line stays as it is; at 8 the result
  // changes and the line is thinned anew.
  return roundedTolerance(pixelTolerance(region, width, height));
}

/**
 * Two paths meet here. The region becomes a key and then a stable object for the native map, while
 * the same region, or the one last zoomed to, sets the tolerance by which the route is thinned.
 * The zoomed region never goes back into the map's region prop, so it cannot pull the view about.
 */
export function MapView({
  region,
  height,
  line,
  markers,
  testID,
  accessibilityLabel,
}: MapViewProps) {
  const screenSize = useWindowDimensions();
  const [laidOutWidth, setLaidOutWidth] = useState(0);
  // The region the driver zoomed to, for the line's detail; forgotten when `region` changes.
  const [zoomed, setZoomed] = useState<{ key: string; region: MapRegion } | null>(null);

  // Equal regions give equal keys, so a parent that builds a new region object on each render does
  // not move the map.
  const key = regionKey(region);
  const shown = useMemo(() => regionOfKey(key), [key]);
  // A zoom counts only under the key it was stored with, so a new region takes over in the same
  // render, with no effect needed to clear the old zoom.
  const detailRegion = zoomed && zoomed.key === key ? zoomed.region : shown;
  // The width is 0 until the first layout, and the window's width stands in for it.
  const width = laidOutWidth || screenSize.width;
  const tolerance = lineTolerance(detailRegion, width, height);

  const route = useDrawableLine(line);
  // Depends on the route and the rounded tolerance, not on the region itself, so panning reuses
  // the array. Without a route it is empty, and no line is drawn for fewer than two points.
  const drawn = useMemo(
    () => (route ? pointsAt(route.points, simplifiedIndices(route.path, tolerance)) : []),
    [route, tolerance],
  );
  const marks = useMemo(() => drawableMarkers(markers), [markers]);

  const onLayout = (event: LayoutChangeEvent) => setLaidOutWidth(event.nativeEvent.layout.width);
  // Fires after pans as well as zooms. State is set only when the rounded tolerance would differ,
  // which spares a redraw after a plain pan; the local region is the map's cleaned report, not the
  // prop of that name.
  const onRegionChangeComplete = (next: Region) => {
    const region = drawableRegion(next);
    if (lineTolerance(region, width, height) !== tolerance) setZoomed({ key, region });
  };

  return (
    <View
      style={{ height }}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      onLayout={onLayout}
    >
      <NativeMap
        provider={PROVIDER_GOOGLE}
        style={{ flex: 1 }}
        region={shown}
        showsUserLocation={false}
        onRegionChangeComplete={onRegionChangeComplete}
        toolbarEnabled={false}
      >
        {route && drawn.length > 1 ? (
          <Polyline coordinates={drawn} strokeWidth={route.width} strokeColor={route.color} />
        ) : null}
        {marks.map((marker, order) => (
          <Mark key={marker.key} marker={marker} order={order} />
        ))}
      </NativeMap>
    </View>
  );
}
