// Builds the land backdrop of the browser map (src/components/map/land.json) from the
// Natural Earth 1:50m countries in world-atlas: the land of Europe and its neighbours as
// one outline, plus the borders between countries. Coordinates are rounded to about a
// kilometre, lines thinned and tiny islands dropped, to keep the file small. Run: npx tsx scripts/build-land.ts
import fs from 'node:fs';
import path from 'node:path';

import type { Feature, MultiLineString, MultiPolygon, Polygon, Position } from 'geojson';
import { merge, mesh } from 'topojson-client';

import { simplifyIndices } from '../src/lib/simplifyRoute';

const ROOT = path.resolve(__dirname, '..');
const SOURCE = path.join(ROOT, 'node_modules', 'world-atlas', 'countries-50m.json');
const TARGET = path.join(ROOT, 'src', 'components', 'map', 'land.json');

// West, south, east, north: countries reaching into this window are kept whole.
const WINDOW = [-25, 30, 50, 72];
const DIGITS = 2;
// Douglas–Peucker tolerance in degrees: finer than the map ever shows without tiles.
const TOLERANCE = 0.05;
// Rings smaller than this (square degrees, unprojected) are left out.
const MIN_RING_AREA = 0.1;

// The shapes topojson-client works on, named from its own signatures.
type Topology = Parameters<typeof mesh>[0];
type GeometryCollection = Extract<NonNullable<Parameters<typeof mesh>[1]>, { geometries: unknown }>;
type GeometryObject = GeometryCollection['geometries'][number];

const topology = JSON.parse(fs.readFileSync(SOURCE, 'utf8')) as Topology;
const countries = topology.objects.countries as GeometryCollection;

function ringsOf(geometry: Polygon | MultiPolygon): Position[][][] {
  return geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
}

function reachesWindow(geometry: GeometryObject): boolean {
  const shape = merge(topology, [geometry as never]);
  return ringsOf(shape).some((polygon) =>
    polygon[0].some(
      ([lon, lat]) => lon >= WINDOW[0] && lon <= WINDOW[2] && lat >= WINDOW[1] && lat <= WINDOW[3],
    ),
  );
}

function round(value: number): number {
  const scale = 10 ** DIGITS;
  return Math.round(value * scale) / scale;
}

function roundLine(line: Position[]): Position[] {
  const plane = line.map(([x, y]) => ({ x, y }));
  const out: Position[] = [];
  for (const index of simplifyIndices(plane, TOLERANCE)) {
    const [lon, lat] = line[index];
    const point = [round(lon), round(lat)];
    const last = out[out.length - 1];
    if (!last || last[0] !== point[0] || last[1] !== point[1]) out.push(point);
  }
  return out;
}

function ringArea(ring: Position[]): number {
  let sum = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i, i += 1) {
    sum += (ring[j][0] - ring[i][0]) * (ring[j][1] + ring[i][1]);
  }
  return Math.abs(sum / 2);
}

const kept = countries.geometries.filter(reachesWindow);
const keptIds = new Set(kept.map((geometry) => geometry.id));

const land = merge(topology, kept as never[]);
const polygons = ringsOf(land)
  .map((polygon) =>
    polygon.map(roundLine).filter((ring) => ring.length >= 4 && ringArea(ring) >= MIN_RING_AREA),
  )
  .filter((polygon) => polygon.length > 0);

const borders = mesh(
  topology,
  countries,
  (a, b) => a !== b && keptIds.has(a.id) && keptIds.has(b.id),
);
const lines = borders.coordinates.map(roundLine).filter((line) => line.length >= 2);

const landFeature: Feature<MultiPolygon> = {
  type: 'Feature',
  properties: { part: 'land' },
  geometry: { type: 'MultiPolygon', coordinates: polygons },
};
const borderFeature: Feature<MultiLineString> = {
  type: 'Feature',
  properties: { part: 'borders' },
  geometry: { type: 'MultiLineString', coordinates: lines },
};

fs.mkdirSync(path.dirname(TARGET), { recursive: true });
fs.writeFileSync(
  TARGET,
  JSON.stringify({ type: 'FeatureCollection', features: [landFeature, borderFeature] }),
);
console.log(
  `${path.relative(ROOT, TARGET)}: ${kept.length} countries, ${polygons.length} land polygons, ` +
    `${lines.length} border lines, ${fs.statSync(TARGET).size} bytes`,
);
