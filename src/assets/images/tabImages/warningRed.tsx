/*
 * Uses one tint for the halo, disc, waves and exclamation mark, with a white triangle between the
 * disc and the mark.
 */
import React from 'react';
import { Circle, Path, Rect } from 'react-native-svg';

import { definePicture } from '../../../components/Picture';
import { Shades } from '../shades';

// The alarm's red warning: a warning sign on a red disc with alarm waves either side.
export default definePicture({
  assetName: 'warningRed',
  width: 150,
  height: 150,
  tint: Shades.coral,
  // The waves lie between the disc's edge at radius 50 and the halo's at 74. The triangle must
  // precede the mark, which would otherwise vanish into the disc of the same colour.
  draw: ({ tint }) => (
    <>
      <Circle cx={75} cy={75} r={74} fill={tint} opacity={0.14} />
      <Circle cx={75} cy={75} r={50} fill={tint} />
      <Path
        d="M16 52 A62 62 0 0 0 16 98 M134 52 A62 62 0 0 1 134 98"
        stroke={tint}
        strokeWidth={6}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M75 45 C77.4 45 79.2 46.2 80.5 48.4 L101.6 85 C104.2 89.5 101.1 94 96 94 H54 C48.9 94 45.8 89.5 48.4 85 L69.5 48.4 C70.8 46.2 72.6 45 75 45 Z"
        fill={Shades.white}
      />
      <Rect x={71.5} y={59} width={7} height={20} rx={3.5} fill={tint} />
      <Circle cx={75} cy={86} r={4} fill={tint} />
    </>
  ),
});
