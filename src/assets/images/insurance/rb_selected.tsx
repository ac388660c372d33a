/*
 * Draws a ring with a filled dot, both in the tint.
 */
import React from 'react';
import { Circle } from 'react-native-svg';

import { definePicture } from '../../../components/Picture';
import { Shades } from '../shades';

// A chosen radio mark; tinted purple by the questionnaire.
export default definePicture({
  assetName: 'rb_selected',
  width: 24,
  height: 24,
  tint: Shades.purple,
  // The ring reaches 10.5 + 1 = 11.5 from the centre, inside the 12 available.
  draw: ({ tint }) => (
    <>
      <Circle cx={12} cy={12} r={10.5} stroke={tint} strokeWidth={2} fill={Shades.white} />
      <Circle cx={12} cy={12} r={5.5} fill={tint} />
    </>
  ),
});
