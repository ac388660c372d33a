/*
 * Draws the coupon first and the stamp last, so that the red strokes cross everything beneath
 * them.
 */
import React from 'react';
import { Circle, Path } from 'react-native-svg';

import { definePicture } from '../../../components/Picture';
import { PercentSign } from '../parts';
import { Shades } from '../shades';

// No codes left: a greyed discount coupon crossed out by a red stamp.
export default definePicture({
  assetName: 'sold',
  width: 200,
  height: 150,
  // The side notches are half circles: each arc spans y 64 to 86, twice its radius of 11, and
  // sweep flag 0 bends it inwards. The stamp's ring has no fill, so the coupon shows through. Its
  // slash runs 34 each way from the centre, about 48 along the diagonal, and so ends on the ring;
  // change both together.
  draw: () => (
    <>
      <Circle cx={100} cy={75} r={70} fill={Shades.grayPale} />
      <Path
        d="M40 40 H160 C165.5 40 170 44.5 170 50 V64 A11 11 0 0 0 170 86 V100 C170 105.5 165.5 110 160 110 H40 C34.5 110 30 105.5 30 100 V86 A11 11 0 0 0 30 64 V50 C30 44.5 34.5 40 40 40 Z"
        fill={Shades.white}
        stroke={Shades.grayLight}
        strokeWidth={3}
      />
      <Path d="M124 46 V104" stroke={Shades.grayLight} strokeWidth={2.5} strokeDasharray="5 5" />
      <PercentSign cx={78} cy={75} size={40} colour={Shades.gray} />
      <Path
        d="M138 64 H156 M138 75 H152 M138 86 H156"
        stroke={Shades.grayLight}
        strokeWidth={4}
        strokeLinecap="round"
      />
      <Circle
        cx={100}
        cy={75}
        r={48}
        stroke={Shades.coral}
        strokeWidth={8}
        fill="none"
        opacity={0.9}
      />
      <Path
        d="M66 109 L134 41"
        stroke={Shades.coral}
        strokeWidth={8}
        strokeLinecap="round"
        opacity={0.9}
      />
    </>
  ),
});
