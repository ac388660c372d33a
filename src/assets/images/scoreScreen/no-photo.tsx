/*
 * Shows a plain head and shoulders on a pale rounded square.
 */
import React from 'react';
import { Circle, Path, Rect } from 'react-native-svg';

import { definePicture } from '../../../components/Picture';
import { Shades } from '../shades';

// Stand-in for a missing photo: a grey silhouette.
export default definePicture({
  assetName: 'no-photo',
  width: 96,
  height: 96,
  // The head ends at y 53 and the shoulders begin at 57, so a 4-unit gap separates the two shapes.
  draw: () => (
    <>
      <Rect x={0} y={0} width={96} height={96} rx={18} fill={Shades.grayPale} />
      <Circle cx={48} cy={38} r={15} fill={Shades.grayLight} />
      <Path d="M20 82 C20 65 32 57 48 57 C64 57 76 65 76 82 Z" fill={Shades.grayLight} />
    </>
  ),
});
