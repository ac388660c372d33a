/*
 * Layers a two-colour dial, a needle and its hub on a pale disc.
 */
import React from 'react';
import { Circle, Path } from 'react-native-svg';

import { definePicture } from '../../../components/Picture';
import { Shades } from '../shades';

// Speed: a speedometer with its needle in the upper range.
export default definePicture({
  assetName: 'greitis-icon',
  width: 64,
  height: 64,
  // Both arcs have radius 18 around the hub at (32, 36). The coral one retraces the end of the
  // orange one, so it must come later to show.
  draw: () => (
    <>
      <Circle cx={32} cy={32} r={32} fill={Shades.orangePale} />
      <Path
        d="M16.4 45 A18 18 0 1 1 47.6 45"
        stroke={Shades.orange}
        strokeWidth={5}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M49.7 33 A18 18 0 0 1 47.6 45"
        stroke={Shades.coral}
        strokeWidth={5}
        strokeLinecap="round"
        fill="none"
      />
      <Path d="M32 36 L41 25" stroke={Shades.ink} strokeWidth={4} strokeLinecap="round" />
      <Circle cx={32} cy={36} r={4} fill={Shades.ink} />
    </>
  ),
});
