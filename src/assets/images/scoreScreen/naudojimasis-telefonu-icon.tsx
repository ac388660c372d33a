/*
 * Puts an outlined phone on a pale disc and crosses it with a coral line.
 */
import React from 'react';
import { Circle, Path, Rect } from 'react-native-svg';

import { definePicture } from '../../../components/Picture';
import { Shades } from '../shades';

// Phone use while driving: a phone struck through.
export default definePicture({
  assetName: 'naudojimasis-telefonu-icon',
  width: 64,
  height: 64,
  // The strike runs from (15, 17) to (49, 47), so its midpoint is the phone's centre, (32, 32). It
  // has to be painted last to cross the phone.
  draw: () => (
    <>
      <Circle cx={32} cy={32} r={32} fill={Shades.purplePale} />
      <Rect
        x={23}
        y={13}
        width={18}
        height={38}
        rx={4}
        stroke={Shades.purple}
        strokeWidth={4}
        fill={Shades.white}
      />
      <Path d="M29 45 H35" stroke={Shades.purple} strokeWidth={3} strokeLinecap="round" />
      <Path d="M15 17 L49 47" stroke={Shades.coral} strokeWidth={4.5} strokeLinecap="round" />
    </>
  ),
});
