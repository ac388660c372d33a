/*
 * Tests the cutting of a map outline into smaller collections, first on a made-up outline with
 * known point counts, then on the bundled land data, where joining the parts again must give back
 * the original.
 */
import type { FeatureCollection, Position } from 'geojson';

import land from './land.json';
import { outlineParts } from './outlineParts';

/**
 * Only the number of points matters to the grouping; the coordinates are filler.
 */
const ring = (points: number): Position[] =>
  Array.from({ length: points }, (_, i) => [i, i % 2] as Position);

/**
 * With all rings counted, the land polygons hold 8, 3, 12 and 1 points, and each border line holds
 * 4.
 */
const OUTLINE: FeatureCollection = {
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature',
      properties: { part: 'land' },
      geometry: {
        type: 'MultiPolygon',
        coordinates: [[ring(6), ring(2)], [ring(3)], [ring(12)], [ring(1)]],
      },
    },
    {
      type: 'Feature',
      properties: { part: 'borders' },
      geometry: { type: 'MultiLineString', coordinates: [ring(4), ring(4), ring(4)] },
    },
  ],
};

/**
 * Sums up each part by its first feature; `sizes` counts polygons or lines, not points.
 */
const members = (parts: FeatureCollection[]) =>
  parts.map((part) => {
    const [feature] = part.features;
    if (feature.geometry.type !== 'MultiPolygon' && feature.geometry.type !== 'MultiLineString')
      throw new Error('not an outline');
    return {
      part: feature.properties?.part as string,
      type: feature.geometry.type,
      sizes: (feature.geometry.coordinates as unknown[]).length,
    };
  });

describe('outlineParts', () => {
  it('groups polygons and lines in order, a part at most the given points, a larger one whole', () => {
    // With a limit of 8, the first polygon fills a part exactly, and 3 more would make 11, so a
    // new part starts. Two border lines make 4 + 4 = 8 and still share a part; the third would
    // make 12.
    expect(members(outlineParts(OUTLINE, 8))).toEqual([
      { part: 'land', type: 'MultiPolygon', sizes: 1 }, // 6 + 2 points
      { part: 'land', type: 'MultiPolygon', sizes: 1 }, // 3 (12 more would pass 8)
      { part: 'land', type: 'MultiPolygon', sizes: 1 }, // 12: larger than a part, kept whole
      { part: 'land', type: 'MultiPolygon', sizes: 1 }, // 1
      { part: 'borders', type: 'MultiLineString', sizes: 2 }, // 4 + 4
      { part: 'borders', type: 'MultiLineString', sizes: 1 },
    ]);
  });

  it('keeps every polygon and line of the bundled land outline, in drawing order', () => {
    const outline = land as FeatureCollection;
    const parts = outlineParts(outline, 1200);
    // Makes sure something was really cut, as otherwise the comparison below would prove little.
    expect(parts.length).toBeGreaterThan(outline.features.length);
    // Parts are matched to their feature by the `part` property, so this relies on each feature
    // having its own `part` value.
    const rejoined = outline.features.map((feature) => ({
      ...feature,
      geometry: {
        ...feature.geometry,
        coordinates: parts
          .map((part) => part.features[0])
          .filter((part) => part.properties?.part === feature.properties?.part)
          .flatMap((part) => (part.geometry as { coordinates: unknown[] }).coordinates),
      },
    }));
    expect(rejoined).toEqual(outline.features);
    // Land before borders, as drawn over each other.
    const order = parts.map((part) => part.features[0].properties?.part as string);
    expect(order.lastIndexOf('land')).toBeLessThan(order.indexOf('borders'));
  });
});
