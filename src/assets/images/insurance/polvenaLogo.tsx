import React from 'react';
import { Text } from 'react-native-svg';

import { definePicture } from '../../../components/Picture';
import { PICTURE_FONT, PartnerMark } from '../parts';
import { Shades } from '../shades';

// The partner broker's logo in one line; the tint colours the lettering.
export default definePicture({
  assetName: 'polvenaLogo',
  width: 160,
  height: 48,
  tint: Shades.blueDeep,
  draw: ({ tint }) => (
    <>
      <PartnerMark cx={24} cy={24} r={20} />
      <Text x={52} y={32} fill={tint} fontSize={24} fontFamily={PICTURE_FONT} fontWeight="700">
        Polvena
      </Text>
    </>
  ),
});
