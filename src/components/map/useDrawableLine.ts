import { useMemo } from 'react';

import { drawableLine } from '../../lib/mapInput';
import { isRoutePath, pathOf } from '../../lib/routePath';
import type { LatLng, MapLine, RoutePath } from '../mapTypes';

/** A line the map can draw: its drawable points as given, and the same points as a path. */
export interface DrawableLine {
  points: readonly LatLng[] | RoutePath;
  path: RoutePath;
  width: number;
  color: string;
}

/**
 * The line's drawable points, worked out again only when its points, width or colour change, so a
 * caller that builds a new line record on every render does not cost a pass over a long route.
 */
export function useDrawableLine(line: MapLine | undefined): DrawableLine | null {
  const points = line?.points;
  const width = line?.width;
  const color = line?.color;
  return useMemo(() => {
    const drawable = points
      ? drawableLine({ points, width: width ?? 1, color: color ?? '' })
      : null;
    if (!drawable) return null;
    const path = isRoutePath(drawable.points) ? drawable.points : pathOf(drawable.points);
    return { ...drawable, path };
  }, [points, width, color]);
}
