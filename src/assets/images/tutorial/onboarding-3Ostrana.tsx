/*
 * Links a larger central Person to four smaller ones by dashed lines, with a heart above and a few
 * loose dots. Painting order matters: lines first, then the glow, then the people.
 */
import React from 'react';
import { Circle, Path } from 'react-native-svg';

import { definePicture } from '../../../components/Picture';
import { Person, Sparkles } from '../parts';
import { Shades } from '../shades';

// Third tutorial step, share: one driver passing the app on to friends.
export default definePicture({
  assetName: 'onboarding-3Ostrana',
  width: 240,
  height: 240,
  // Each line runs from (120, 116) to a friend's centre, so both must move together. The line to
  // (56, 66) is about 81 units long; the discs hide 34 and 24 of it, leaving roughly 23 in view.
  // Sparkles keys its dots by centre, so no two may share one.
  draw: () => (
    <>
      <Circle cx={120} cy={120} r={112} fill={Shades.white} opacity={0.16} />
      <Path
        d="M120 116 L56 66 M120 116 L184 66 M120 116 L68 184 M120 116 L172 184"
        stroke={Shades.white}
        strokeOpacity={0.7}
        strokeWidth={4}
        strokeDasharray="8 8"
        strokeLinecap="round"
      />
      <Circle cx={120} cy={116} r={42} fill={Shades.white} opacity={0.3} />
      <Person cx={120} cy={116} r={34} disc={Shades.white} figure={Shades.green} />
      <Person cx={56} cy={66} r={24} disc={Shades.purple} figure={Shades.white} />
      <Person cx={184} cy={66} r={24} disc={Shades.blue} figure={Shades.white} />
      <Person cx={68} cy={184} r={20} disc={Shades.orange} figure={Shades.white} />
      <Person cx={172} cy={184} r={20} disc={Shades.white} figure={Shades.purple} />
      <Path
        d="M120 30 C116 24 106 25 106 33 C106 39 114 44 120 49 C126 44 134 39 134 33 C134 25 124 24 120 30 Z"
        fill={Shades.white}
      />
      <Sparkles
        dots={[
          [30, 124, 4, Shades.white],
          [212, 130, 5, Shades.white],
          [120, 218, 4, Shades.white],
        ]}
      />
    </>
  ),
});
