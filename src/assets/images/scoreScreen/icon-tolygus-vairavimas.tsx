/*
 * Composes a wheel from a stroked rim, three spokes and a solid hub.
 */
import React from 'react';
import { Circle, Path } from 'react-native-svg';

import { definePicture } from '../../../components/Picture';
import { Shades } from '../shades';

// Smooth driving: a steering wheel.
export default definePicture({
  assetName: 'icon-tolygus-vairavimas',
  width: 64,
  height: 64,
  // The spokes end 17.5 units out, within the rim's stroke of 15.5 to 20.5. The hub comes last to
  // hide their inner ends.
  draw: () => (
    <>
      <Circle cx={32} cy={32} r={32} fill={Shades.greenPale} />
      <Circle cx={32} cy={32} r={18} stroke={Shades.green} strokeWidth={5} fill="none" />
      <Path
        d="M14.5 30 H26 M38 30 H49.5 M32 38 V49.5"
        stroke={Shades.green}
        strokeWidth={5}
        strokeLinecap="round"
      />
      <Circle cx={32} cy={32} r={6.5} fill={Shades.greenDeep} />
    </>
  ),
});
