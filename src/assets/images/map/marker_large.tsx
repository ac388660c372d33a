/*
 * Draws a 48 by 64 pin in a replaceable tint over a faint ground shadow.
 */
import React from 'react';
import { Circle, Ellipse, Path } from 'react-native-svg';

import { definePicture } from '../../../components/Picture';
import { Shades } from '../shades';

// A large location pin whose tip marks the point.
export default definePicture({
  assetName: 'marker_large',
  width: 48,
  height: 64,
  tint: Shades.coral,
  // The tip is at (24, 61), 3 units above the bottom edge, which leaves room for the shadow.
  draw: ({ tint }) => (
    <>
      <Ellipse cx={24} cy={61.5} rx={8} ry={2.5} fill="#000000" opacity={0.18} />
      <Path d="M24 61 C24 61 4 38.5 4 24 A20 20 0 0 1 44 24 C44 38.5 24 61 24 61 Z" fill={tint} />
      <Circle cx={24} cy={24} r={8.5} fill={Shades.white} />
    </>
  ),
});
