/*
 * Places a score ring with a star above a road, then stands the shared car on that road. The white
 * ring, star and road need a coloured ground behind the picture to show.
 */
import React from 'react';
import { Circle, Path } from 'react-native-svg';

import { definePicture } from '../../../components/Picture';
import { CarSide } from '../parts';
import { Shades } from '../shades';

// Second tutorial step, drive safely: a car on the road under a high driving score.
export default definePicture({
  assetName: 'onboarding-2Ostrana',
  width: 240,
  height: 240,
  // The bright arc starts at the top and runs clockwise for about 288 of 360 degrees, a score near
  // 80%. The car's wheels end 43 units down at scale 1, so here they reach 148 + 43 × 1.1 = 195.3,
  // just on the road at 196. Changing the scale means changing y.
  draw: () => (
    <>
      <Circle cx={120} cy={120} r={112} fill={Shades.white} opacity={0.16} />
      <Circle
        cx={120}
        cy={84}
        r={46}
        stroke={Shades.white}
        strokeOpacity={0.35}
        strokeWidth={10}
        fill="none"
      />
      <Path
        d="M120 38 A46 46 0 1 1 76.3 69.8"
        stroke={Shades.white}
        strokeWidth={10}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M120 62 L126.5 75.2 L141 77.3 L130.5 87.5 L133 102 L120 95.2 L107 102 L109.5 87.5 L99 77.3 L113.5 75.2 Z"
        fill={Shades.white}
        strokeLinejoin="round"
      />
      <Path
        d="M20 196 H220"
        stroke={Shades.white}
        strokeOpacity={0.5}
        strokeWidth={4}
        strokeLinecap="round"
      />
      <Path
        d="M40 206 H64 M92 206 H116 M144 206 H168 M196 206 H206"
        stroke={Shades.white}
        strokeOpacity={0.35}
        strokeWidth={4}
        strokeLinecap="round"
      />
      <CarSide
        x={62}
        y={148}
        scale={1.1}
        colours={{ body: Shades.purple, glass: Shades.purplePale, hub: Shades.white }}
      />
    </>
  ),
});
