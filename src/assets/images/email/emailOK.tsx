/*
 * Draws the picture as layers around the centre (100, 75), later shapes painted over earlier ones.
 */
import React from 'react';
import { Circle, Path, Rect } from 'react-native-svg';

import { definePicture } from '../../../components/Picture';
import { CheckBadge, Sparkles } from '../parts';
import { Shades } from '../shades';

// A sent e-mail: an envelope with a green tick.
export default definePicture({
  assetName: 'emailOK',
  width: 200,
  height: 150,
  // The flap needs fill="none", or its three points would be filled as a black triangle. The lower
  // folds end at y 72, just under the flap line, which passes x 84 at about y 70. The badge comes
  // after them and covers the corner.
  draw: () => (
    <>
      <Circle cx={100} cy={75} r={70} fill={Shades.greenPale} />
      <Rect
        x={42}
        y={36}
        width={116}
        height={80}
        rx={10}
        fill={Shades.white}
        stroke={Shades.green}
        strokeWidth={4}
      />
      <Path
        d="M47 42 L100 82 L153 42"
        stroke={Shades.green}
        strokeWidth={4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Path
        d="M47 110 L84 72 M153 110 L116 72"
        stroke={Shades.greenLight}
        strokeWidth={3}
        strokeLinecap="round"
      />
      <CheckBadge cx={152} cy={110} r={20} />
      <Sparkles
        dots={[
          [30, 40, 4, Shades.greenLight],
          [172, 30, 3, Shades.purpleLight],
          [24, 112, 3, Shades.orange],
        ]}
      />
    </>
  ),
});
