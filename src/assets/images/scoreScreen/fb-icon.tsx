/*
 * Paints a tinted square and strokes a white letter over it.
 */
import React from 'react';
import { Path, Rect } from 'react-native-svg';

import { definePicture } from '../../../components/Picture';
import { Shades } from '../shades';

// The social network's icon: a white "f" on a blue rounded square.
export default definePicture({
  assetName: 'fb-icon',
  width: 64,
  height: 64,
  tint: '#3586FF',
  // The stem runs to y 64, the square's bottom edge, and its flat cap ends flush there. Only the
  // square follows the tint.
  draw: ({ tint }) => (
    <>
      <Rect x={0} y={0} width={64} height={64} rx={14} fill={tint} />
      <Path
        d="M36 64 V29 C36 22.5 39.5 19 46 19 H49"
        stroke={Shades.white}
        strokeWidth={7.5}
        fill="none"
      />
      <Path d="M27 34 H47" stroke={Shades.white} strokeWidth={6.5} />
    </>
  ),
});
