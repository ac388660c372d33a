/*
 * Draws a ringed exclamation mark with a curved bracket on each side, in coral on pale red.
 */
import React from 'react';
import { Circle, Path } from 'react-native-svg';

import { definePicture } from '../../../components/Picture';
import { Shades } from '../shades';

// Braking: the brake warning mark, an exclamation in a circle between two brackets.
export default definePicture({
  assetName: 'stabdymas-icon',
  width: 64,
  height: 64,
  // The brackets are mirror images about x 32, so their sweep flags differ: 0 bulges left, 1
  // bulges right. Swapping them would curve the brackets into the ring.
  draw: () => (
    <>
      <Circle cx={32} cy={32} r={32} fill={Shades.redPale} />
      <Circle cx={32} cy={32} r={11.5} stroke={Shades.coral} strokeWidth={4} fill="none" />
      <Path
        d="M18 20 A17 17 0 0 0 18 44 M46 20 A17 17 0 0 1 46 44"
        stroke={Shades.coral}
        strokeWidth={4}
        strokeLinecap="round"
        fill="none"
      />
      <Path d="M32 25.5 V33" stroke={Shades.coral} strokeWidth={4} strokeLinecap="round" />
      <Circle cx={32} cy={38} r={2.3} fill={Shades.coral} />
    </>
  ),
});
