/*
 * Cuts no holes: a white exclamation mark is painted over a tinted, rounded triangle.
 */
import React from 'react';
import { Circle, Path, Rect } from 'react-native-svg';

import { definePicture } from '../../../components/Picture';
import { Shades } from '../shades';

// A warning sign for the alarm failure screen.
export default definePicture({
  assetName: 'warningIcon',
  width: 120,
  height: 108,
  tint: Shades.orange,
  // Only the triangle follows the tint, so a very pale tint would hide the mark. Everything is
  // centred on x 60.
  draw: ({ tint }) => (
    <>
      <Path
        d="M60 6 C63.5 6 66.2 7.7 68.1 11 L113.4 89.6 C117.2 96.2 112.6 103 105.2 103 H14.8 C7.4 103 2.8 96.2 6.6 89.6 L51.9 11 C53.8 7.7 56.5 6 60 6 Z"
        fill={tint}
      />
      <Rect x={54.5} y={34} width={11} height={40} rx={5.5} fill={Shades.white} />
      <Circle cx={60} cy={86} r={6.5} fill={Shades.white} />
    </>
  ),
});
