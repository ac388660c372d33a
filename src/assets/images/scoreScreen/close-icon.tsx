/*
 * Strokes two crossing diagonals in the tint.
 */
import React from 'react';
import { Path } from 'react-native-svg';

import { definePicture } from '../../../components/Picture';
import { Shades } from '../shades';

// A close mark.
export default definePicture({
  assetName: 'close-icon',
  width: 32,
  height: 32,
  tint: Shades.ink,
  // Round caps add 1.6 units, so the ends stay inside the 32-unit box.
  draw: ({ tint }) => (
    <Path d="M8 8 L24 24 M24 8 L8 24" stroke={tint} strokeWidth={3.2} strokeLinecap="round" />
  ),
});
