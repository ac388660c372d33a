/*
 * Stacks a shield, an open ring with a dot, and a line of lettering. The tint colours the shield
 * and the name, while the ring and dot keep their own colours.
 */
import React from 'react';
import { Circle, Path, Text } from 'react-native-svg';

import { definePicture } from '../../../components/Picture';
import { PICTURE_FONT } from '../parts';
import { Shades } from '../shades';

// The product logo for the green tutorial: a white shield holding a tracked ring, over the name.
export default definePicture({
  assetName: 'Ostrana-logo',
  width: 87,
  height: 119,
  tint: Shades.white,
  // The ring has radius 17 around (43.5, 44), and the dot's centre lies on that same circle,
  // midway in the gap. The text is anchored at 43.5, half the width of 87.
  draw: ({ tint }) => (
    <>
      <Path
        d="M43.5 3 L76 13.5 C77.8 14.1 79 15.8 79 17.7 V43 C79 63 64.6 78.4 45.2 86.4 C44.1 86.9 42.9 86.9 41.8 86.4 C22.4 78.4 8 63 8 43 V17.7 C8 15.8 9.2 14.1 11 13.5 Z"
        fill={tint}
      />
      <Path
        d="M53.25 30.07 A17 17 0 1 0 60.44 45.48"
        stroke={Shades.green}
        strokeWidth={7}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={58.9} cy={36.8} r={4.6} fill={Shades.purple} />
      <Text
        x={43.5}
        y={111}
        fill={tint}
        fontSize={15}
        fontFamily={PICTURE_FONT}
        fontWeight="700"
        letterSpacing={1.6}
        textAnchor="middle"
      >
        OSTRANA
      </Text>
    </>
  ),
});
