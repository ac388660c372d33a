/*
 * Draws an empty ring in the tint.
 */
import React from 'react';
import { Circle } from 'react-native-svg';

import { definePicture } from '../../../components/Picture';
import { Shades } from '../shades';

// A radio mark not chosen.
export default definePicture({
  assetName: 'rb_unselected',
  width: 24,
  height: 24,
  tint: Shades.gray,
  // Same centre, radius and stroke as rb_selected, so swapping the two moves nothing.
  draw: ({ tint }) => (
    <Circle cx={12} cy={12} r={10.5} stroke={tint} strokeWidth={2} fill={Shades.white} />
  ),
});
