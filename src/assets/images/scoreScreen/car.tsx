/*
 * Places the shared side-view car, in green, over a ground shadow.
 */
import React from 'react';
import { Ellipse } from 'react-native-svg';

import { definePicture } from '../../../components/Picture';
import { CarSide } from '../parts';
import { Shades } from '../shades';

// A car from the side.
export default definePicture({
  assetName: 'car',
  width: 120,
  height: 64,
  // At x 8 the 104-wide car ends at 112, leaving 8 units each side.
  draw: () => (
    <>
      <Ellipse cx={60} cy={58} rx={54} ry={3.5} fill={Shades.grayPale} />
      <CarSide x={8} y={10} colours={{ body: Shades.green, glass: Shades.greenPale }} />
    </>
  ),
});
