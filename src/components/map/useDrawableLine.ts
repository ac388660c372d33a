import { useMemo } from 'react';

import { drawableLine } from '../../lib/mapInput';
import type { MapLine } from '../mapTypes';

/**
 * The line's drawable points, worked out again only when its points, width or colour change, so a
 * caller that builds a new line record on every render does not cost a pass over a long route.
 */
export function useDrawableLine(line: MapLine | undefined): MapLine | null {
  const points = line?.points;
  const width = line?.width;
  const color = line?.color;
  return useMemo(
    () => (points ? drawableLine({ points, width: width ?? 1, color: color ?? '' }) : null),
    [points, width, color],
  );
}
