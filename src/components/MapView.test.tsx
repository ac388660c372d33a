/*
 * Renders the phone map against the mocked native map and reads back the props that reach it. The
 * helpers build coordinates, markers and a long synthetic route, and look up the mocked map and
 * line by test id. The cases follow a region, a line and a marker list through cleaning and
 * thinning. Several of them compare by identity rather than by value, because an unchanged input
 * must give the native side the very same object or array.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { Colors } from './Colors';
import { MapView } from './MapView';
import type { LatLng, MapMarker, MapRegion } from './mapTypes';

// react-native-maps is mocked for every test (jest/reactNativeMapsMock.js): each part is a view
// carrying its props.

const at = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });

const REGION: MapRegion = {
  latitude: 54.69,
  longitude: 25.28,
  latitudeDelta: 0.05,
  longitudeDelta: 0.05,
};

/**
 * Builds a winding route by walking from point to point: the heading turns slowly with i / 300 and
 * swings by up to 1.2 radians with the sine. Steps are at most 0.000003 degrees, so neighbouring
 * points lie far closer than a pixel at the zooms used here, yet the bends are real and more of
 * them show after zooming in.
 */
function track(count: number): LatLng[] {
  const points: LatLng[] = [];
  for (let i = 0; i < count; i += 1) {
    const heading = i / 300 + Math.sin(i / 47) * 1.2;
    // For i = 0 there is no previous point, so the walk starts from the fixed coordinate; the
    // first stored point is already one step east of it.
    const last = points[i - 1] ?? at(54.67, 25.26);
    points.push(
      at(
        last.latitude + Math.sin(heading) * 0.000002,
        last.longitude + Math.cos(heading) * 0.000003,
      ),
    );
  }
  return points;
}

const dot = (key: string, kind: MapMarker['kind'], coordinate: LatLng): MapMarker => ({
  key,
  kind,
  coordinate,
  width: 25,
  height: 25,
  anchor: { x: 0.5, y: 0.5 },
});

const map = () => screen.getByTestId('native-map');
/**
 * Queried rather than got, so that a missing line gives null and its absence can be asserted,
 * while map() throws when there is no map.
 */
const polyline = () => screen.queryByTestId('native-polyline');
const drawnPoints = () => polyline()?.props.coordinates as LatLng[];

describe('the phone map', () => {
  it('is Google’s map over the region, without the phone’s own position, in a box of the height', () => {
    render(
      <MapView region={REGION} height={268} testID="trip-map" accessibilityLabel="Maršrutas" />,
    );
    expect(map().props.provider).toBe('google');
    expect(map().props.showsUserLocation).toBe(false);
    expect(map().props.region).toEqual(REGION);
    const box = screen.getByTestId('trip-map');
    expect(box.props.style).toEqual({ height: 268 });
    expect(box.props.accessibilityLabel).toBe('Maršrutas');
    expect(polyline()).toBeNull();
    expect(screen.queryAllByTestId('native-marker')).toHaveLength(0);
  });

  it('moves when the region changes, and only then', () => {
    const { rerender } = render(<MapView region={REGION} height={268} />);
    const first = map().props.region;
    rerender(<MapView region={{ ...REGION }} height={268} />);
    // The spread makes a new object with equal numbers, which yields the same region key, so the
    // memoised region is handed on unchanged. With toEqual this would pass even if each render
    // gave the map a fresh region.
    expect(map().props.region).toBe(first);
    const car = { latitude: 54.7, longitude: 25.3, latitudeDelta: 0.001, longitudeDelta: 0.01 };
    rerender(<MapView region={car} height={268} />);
    expect(map().props.region).toEqual(car);
  });

  it('never hands an unreadable region or point to the map', () => {
    render(
      <MapView
        region={{ ...REGION, latitude: NaN }}
        height={268}
        line={{
          points: [at(54.6, 25.2), at(NaN, 25), at(54.7, Infinity), at(54.8, 25.4)],
          width: 4,
          color: 'blue',
        }}
        markers={[dot('start', 'startDot', at(NaN, 25.2)), dot('end', 'endDot', at(54.8, 25.4))]}
      />,
    );
    // Only finiteness is required: the NaN latitude has to be replaced, but the test does not fix
    // which region takes its place.
    expect(Object.values(map().props.region as MapRegion).every(Number.isFinite)).toBe(true);
    // NaN and Infinity both disqualify a point, and the two readable ends are joined directly; the
    // route is not given up because of its bad points.
    expect(drawnPoints()).toEqual([at(54.6, 25.2), at(54.8, 25.4)]);
    expect(screen.getAllByTestId('native-marker')).toHaveLength(1);
  });
});

describe('the route line', () => {
  it('is drawn with its width and colour through the route’s ends', () => {
    const points = [at(54.6, 25.2), at(54.65, 25.3), at(54.7, 25.25)];
    render(
      <MapView region={REGION} height={268} line={{ points, width: 4, color: Colors.lightBlue }} />,
    );
    expect(polyline()?.props.strokeWidth).toBe(4);
    expect(polyline()?.props.strokeColor).toBe(Colors.lightBlue);
    expect(drawnPoints()).toEqual(points);
  });

  it('draws a long route with far fewer points, ends kept, and more after zooming in', () => {
    const points = track(20_000);
    const region: MapRegion = {
      latitude: 54.7,
      longitude: 25.3,
      latitudeDelta: 0.2,
      longitudeDelta: 0.2,
    };
    render(
      <MapView
        region={region}
        height={268}
        line={{ points, width: 4, color: 'blue' }}
        testID="trip-map"
      />,
    );
    // The mocked view never lays itself out, so the width is sent by hand; until then the
    // component reckons with the window's width.
    fireEvent(screen.getByTestId('trip-map'), 'layout', {
      nativeEvent: { layout: { width: 400, height: 268 } },
    });

    const whole = drawnPoints();
    expect(whole.length).toBeGreaterThan(2);
    expect(whole.length).toBeLessThan(1000);
    // Identity again: the thinned line picks entries out of the given array, it does not copy
    // them.
    expect(whole[0]).toBe(points[0]);
    expect(whole[whole.length - 1]).toBe(points[points.length - 1]);
    // Thinning must leave the caller's array at its full length.
    expect(points).toHaveLength(20_000);

    // The spans shrink from 0.2 to 0.002, a hundredth, so a pixel covers far less ground and more
    // bends exceed the tolerance. The handler sets state, hence act.
    act(() =>
      map().props.onRegionChangeComplete({
        ...region,
        latitudeDelta: 0.002,
        longitudeDelta: 0.002,
      }),
    );
    expect(drawnPoints().length).toBeGreaterThan(whole.length);
  });

  it('is not worked out again when a new line record carries the same points', () => {
    const points = track(2_000);
    const { rerender } = render(
      <MapView region={REGION} height={268} line={{ points, width: 4, color: 'blue' }} />,
    );
    const before = drawnPoints();
    rerender(<MapView region={REGION} height={268} line={{ points, width: 4, color: 'blue' }} />);
    // The line record is new but its points array is the same one, so the drawn array must also be
    // the same.
    expect(drawnPoints()).toBe(before);
  });
});

describe('the marks', () => {
  it('stand in order with their pictures, sizes and anchors', () => {
    // The y anchor of 1 puts the picture's bottom edge on the coordinate, whereas the dots are
    // centred on theirs.
    const pin: MapMarker = {
      key: 'car',
      kind: 'pin',
      coordinate: at(54.7, 25.3),
      width: 37.5,
      height: 50,
      anchor: { x: 0.5, y: 1 },
    };
    render(
      <MapView
        region={REGION}
        height={268}
        markers={[
          dot('start', 'startDot', at(54.6, 25.2)),
          dot('end', 'endDot', at(54.6, 25.2)),
          pin,
        ]}
      />,
    );
    const marks = screen.getAllByTestId('native-marker');
    expect(marks.map((mark) => mark.props.zIndex)).toEqual([0, 1, 2]);
    expect(marks.map((mark) => mark.props.anchor)).toEqual([
      { x: 0.5, y: 0.5 },
      { x: 0.5, y: 0.5 },
      { x: 0.5, y: 1 },
    ]);
    // Both dots share one coordinate, and the second must still be there: marks are not merged by
    // position.
    expect(marks[1].props.coordinate).toEqual(at(54.6, 25.2));

    const pictures = [
      ['picture-green_circle', 25, 25],
      ['picture-red_circle', 25, 25],
      ['picture-marker_large', 37.5, 50],
    ] as const;
    pictures.forEach(([testID, width, height], index) => {
      const picture = within(marks[index]).getByTestId(testID);
      expect([picture.props.width, picture.props.height]).toEqual([width, height]);
    });
  });
});
