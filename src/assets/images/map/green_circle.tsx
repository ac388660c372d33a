import React from 'react';
import { Circle } from 'react-native-svg';

import { definePicture } from '../../../components/Picture';
import { Shades } from '../shades';

// Round map mark of a trip's start, drawn centred on its point.
export default definePicture({
  assetName: 'green_circle',
  width: 32,
  height: 32,
  draw: () => (
    <>
      <Circle cx={16} cy={16.8} r={15} fill="#000000" opacity={0.16} />
      <Circle cx={16} cy={16} r={14.5} fill={Shades.white} />
      <Circle cx={16} cy={16} r={11} fill={Shades.green} />
      <Circle cx={16} cy={16} r={4.5} fill={Shades.white} />
    </>
  ),
});
