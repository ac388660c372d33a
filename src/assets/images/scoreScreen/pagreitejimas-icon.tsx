/*
 * Combines two chevrons with three trailing lines on a pale blue disc.
 */
import React from 'react';
import { Circle, Path } from 'react-native-svg';

import { definePicture } from '../../../components/Picture';
import { Shades } from '../shades';

// Acceleration: forward chevrons with speed lines behind them.
export default definePicture({
  assetName: 'pagreitejimas-icon',
  width: 64,
  height: 64,
  // The second chevron is the first moved 10 units right. The middle speed line is 10 units long
  // against 7 for the others, echoing the chevrons' points.
  draw: () => (
    <>
      <Circle cx={32} cy={32} r={32} fill={Shades.bluePale} />
      <Path
        d="M27 20 L39 32 L27 44 M37 20 L49 32 L37 44"
        stroke={Shades.blue}
        strokeWidth={5}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Path
        d="M13 25 H20 M11 32 H21 M13 39 H20"
        stroke={Shades.blueDeep}
        strokeWidth={3.5}
        strokeLinecap="round"
      />
    </>
  ),
});
