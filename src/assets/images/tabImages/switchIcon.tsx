import React from 'react';
import { Circle, Path } from 'react-native-svg';

import { definePicture } from '../../../components/Picture';
import { Shades } from '../shades';

// A power switch for the alarm's result message; tinted green when on, grey when off.
export default definePicture({
  assetName: 'switchIcon',
  width: 96,
  height: 96,
  tint: Shades.green,
  draw: ({ tint }) => (
    <>
      <Circle cx={48} cy={48} r={48} fill={tint} opacity={0.16} />
      <Circle cx={48} cy={48} r={36} fill={tint} />
      <Path
        d="M39 36.4 A18 18 0 1 0 57 36.4"
        stroke={Shades.white}
        strokeWidth={6}
        strokeLinecap="round"
        fill="none"
      />
      <Path d="M48 29 V49" stroke={Shades.white} strokeWidth={6} strokeLinecap="round" />
    </>
  ),
});
