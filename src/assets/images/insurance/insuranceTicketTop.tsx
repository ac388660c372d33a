import React from 'react';
import { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { definePicture } from '../../../components/Picture';
import { PercentSign } from '../parts';
import { Shades } from '../shades';

// Upper part of the discount coupon: a purple ticket with notched lower corners and a
// perforation, left plain on the left where the partner's logo is laid over it.
export default definePicture({
  assetName: 'insuranceTicketTop',
  width: 300,
  height: 120,
  draw: ({ id, url }) => (
    <>
      <Defs>
        <LinearGradient id={id('ticket')} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={Shades.purpleLight} />
          <Stop offset="1" stopColor={Shades.purple} />
        </LinearGradient>
      </Defs>
      <Path
        d="M16 0 H284 A16 16 0 0 1 300 16 V104 A16 16 0 0 0 284 120 H16 A16 16 0 0 0 0 104 V16 A16 16 0 0 1 16 0 Z"
        fill={url('ticket')}
      />
      <Circle cx={262} cy={30} r={44} fill={Shades.white} opacity={0.07} />
      <Circle cx={290} cy={96} r={30} fill={Shades.white} opacity={0.06} />
      <PercentSign cx={258} cy={58} size={54} colour="rgba(255,255,255,0.22)" />
      <Path
        d="M26 116 H274"
        stroke={Shades.white}
        strokeOpacity={0.55}
        strokeWidth={2}
        strokeDasharray="6 6"
      />
    </>
  ),
});
