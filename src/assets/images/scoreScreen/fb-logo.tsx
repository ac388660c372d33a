import React from 'react';
import { Circle, Path } from 'react-native-svg';

import { definePicture } from '../../../components/Picture';
import { Shades } from '../shades';

// The social network's logo for share buttons: a white disc with the "f" in the button's blue.
export default definePicture({
  assetName: 'fb-logo',
  width: 32,
  height: 32,
  tint: '#3586FF',
  draw: ({ tint }) => (
    <>
      <Circle cx={16} cy={16} r={16} fill={Shades.white} />
      <Path
        d="M18.2 31.7 V16.5 C18.2 13 20 11.2 23.4 11.2 H25"
        stroke={tint}
        strokeWidth={3.8}
        fill="none"
      />
      <Path d="M13.6 18.3 H23.6" stroke={tint} strokeWidth={3.3} />
    </>
  ),
});
