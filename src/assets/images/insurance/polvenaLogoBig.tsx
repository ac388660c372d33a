import React from 'react';
import { Text } from 'react-native-svg';

import { definePicture } from '../../../components/Picture';
import { PICTURE_FONT, PartnerMark } from '../parts';
import { Shades } from '../shades';

// The partner broker's logo, large: the umbrella mark beside the name and its trade.
// The tint colours the lettering (white on the purple coupon, deep blue on white).
export default definePicture({
  assetName: 'polvenaLogoBig',
  width: 220,
  height: 90,
  tint: Shades.blueDeep,
  draw: ({ tint }) => (
    <>
      <PartnerMark cx={45} cy={45} r={32} />
      <Text x={88} y={54} fill={tint} fontSize={34} fontFamily={PICTURE_FONT} fontWeight="700">
        Polvena
      </Text>
      <Text
        x={90}
        y={74}
        fill={tint}
        opacity={0.7}
        fontFamily={PICTURE_FONT}
        fontSize={12}
        letterSpacing={0.6}
      >
        draudimo brokeris
      </Text>
    </>
  ),
});
