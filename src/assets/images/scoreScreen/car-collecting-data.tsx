import React from 'react';
import { Circle, Ellipse, G, Path } from 'react-native-svg';

import { definePicture } from '../../../components/Picture';
import { CarSide } from '../parts';
import { Shades } from '../shades';

// A car sending its data while the tracker is still collecting: signal arcs rise above it.
// No background of its own, so the pulsing rings behind it stay visible.
export default definePicture({
  assetName: 'car-collecting-data',
  width: 200,
  height: 200,
  draw: () => (
    <G transform="translate(0 8)">
      <Path
        d="M88 70 A17 17 0 0 1 112 70 M80 62 A28 28 0 0 1 120 62"
        stroke={Shades.purple}
        strokeWidth={5}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={100} cy={79} r={5} fill={Shades.purple} />
      <Ellipse cx={100} cy={138} rx={44} ry={3} fill={Shades.grayPale} />
      <CarSide
        x={56}
        y={96}
        scale={0.85}
        colours={{ body: Shades.purple, glass: Shades.purplePale }}
      />
    </G>
  ),
});
