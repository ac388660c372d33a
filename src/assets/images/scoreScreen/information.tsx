import React from 'react';
import { Circle, Path } from 'react-native-svg';

import { definePicture } from '../../../components/Picture';
import { Shades } from '../shades';

// An information mark: a small "i" on a round tinted disc.
export default definePicture({
  assetName: 'information',
  width: 32,
  height: 32,
  tint: Shades.gray,
  draw: ({ tint }) => (
    <>
      <Circle cx={16} cy={16} r={15} fill={tint} />
      <Circle cx={16} cy={9.5} r={2.3} fill={Shades.white} />
      <Path d="M16 14.5 V23.5" stroke={Shades.white} strokeWidth={3.6} strokeLinecap="round" />
    </>
  ),
});
