/*
 * Assembles a phone from nested rectangles, with a Person as the profile picture, bars for text
 * and a green button. A CheckBadge and three white dots finish it.
 */
import React from 'react';
import { Circle, Rect } from 'react-native-svg';

import { definePicture } from '../../../components/Picture';
import { CheckBadge, Person, Sparkles } from '../parts';
import { Shades } from '../shades';

// First tutorial step, sign up: a phone showing a new account, confirmed with a tick.
export default definePicture({
  assetName: 'onboarding-1Ostrana',
  width: 240,
  height: 240,
  // The badge overlaps the phone's lower right corner, so it must follow the phone. Its purple
  // fill replaces the default green and sets it apart from the button. The white disc and dots
  // need a coloured ground behind the picture to show.
  draw: () => (
    <>
      <Circle cx={120} cy={120} r={112} fill={Shades.white} opacity={0.16} />
      <Rect x={74} y={30} width={92} height={176} rx={16} fill={Shades.ink} />
      <Rect x={81} y={44} width={78} height={148} rx={8} fill={Shades.white} />
      <Rect x={108} y={35} width={24} height={4} rx={2} fill={Shades.gray} />
      <Person cx={120} cy={84} r={22} disc={Shades.greenPale} figure={Shades.green} />
      <Rect x={94} y={118} width={52} height={7} rx={3.5} fill={Shades.grayLight} />
      <Rect x={100} y={132} width={40} height={6} rx={3} fill={Shades.grayPale} />
      <Rect x={92} y={154} width={56} height={20} rx={10} fill={Shades.green} />
      <CheckBadge cx={170} cy={180} r={24} fill={Shades.purple} />
      <Sparkles
        dots={[
          [44, 70, 6, Shades.white],
          [200, 56, 4, Shades.white],
          [52, 180, 4, Shades.white],
        ]}
      />
    </>
  ),
});
