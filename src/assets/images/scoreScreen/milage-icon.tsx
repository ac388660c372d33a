/*
 * Sets a tapering green road with a dashed centre line on a pale disc.
 */
import React from 'react';
import { Circle, Path } from 'react-native-svg';

import { definePicture } from '../../../components/Picture';
import { Shades } from '../shades';

// Mileage: a road running into the distance.
export default definePicture({
  assetName: 'milage-icon',
  width: 64,
  height: 64,
  // The dashes shrink upwards, 6, then 4.5, then 3.5 units, which gives the road its depth.
  draw: () => (
    <>
      <Circle cx={32} cy={32} r={32} fill={Shades.greenPale} />
      <Path d="M20 50 L28 14 H36 L44 50 Z" fill={Shades.green} />
      <Path
        d="M32 45 V39 M32 33 V28.5 M32 23.5 V20"
        stroke={Shades.white}
        strokeWidth={2.6}
        strokeLinecap="round"
      />
    </>
  ),
});
