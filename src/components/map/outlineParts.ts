import type { Feature, FeatureCollection, MultiLineString, MultiPolygon, Position } from 'geojson';

type Outline = MultiPolygon | MultiLineString;

function pointsOf(member: Position[] | Position[][]): number {
  return member.length > 0 && Array.isArray(member[0][0])
    ? (member as Position[][]).reduce((sum, ring) => sum + ring.length, 0)
    : member.length;
}

/**
 * The outline's features cut into collections of at most `maxPoints` points each (a single
 * polygon or line that has more stays whole), in drawing order: every polygon and line is kept
 * as it is, with its feature's properties.
 */
export function outlineParts(
  outline: FeatureCollection,
  maxPoints: number,
): FeatureCollection<Outline>[] {
  const parts: FeatureCollection<Outline>[] = [];
  for (const feature of outline.features) {
    const { geometry } = feature;
    if (geometry.type !== 'MultiPolygon' && geometry.type !== 'MultiLineString') {
      throw new Error(`An outline holds polygons and lines, not ${geometry.type}.`);
    }
    const members: (Position[] | Position[][])[] = geometry.coordinates;
    let taken: (Position[] | Position[][])[] = [];
    let points = 0;
    const close = () => {
      if (taken.length === 0) return;
      const part = {
        type: 'Feature',
        properties: feature.properties,
        geometry: { type: geometry.type, coordinates: taken },
      } as Feature<Outline>;
      parts.push({ type: 'FeatureCollection', features: [part] });
      taken = [];
      points = 0;
    };
    for (const member of members) {
      const size = pointsOf(member);
      if (points > 0 && points + size > maxPoints) close();
      taken.push(member);
      points += size;
    }
    close();
  }
  return parts;
}
