/*
 * Joins a central phone to four people with dashed lines, all on a pale green disc. The people and
 * the loose dots come from the shared parts, while the phone is drawn here from plain rectangles
 * and a circle.
 */
import React from 'react';
import { Circle, Path, Rect } from 'react-native-svg';

import { definePicture } from '../../../components/Picture';
import { Person, Sparkles } from '../parts';
import { Shades } from '../shades';

// Sharing: a phone reaching out to friends.
export default definePicture({
  assetName: 'share-hero',
  width: 240,
  height: 160,
  // Each dashed line ends at the centre of a Person, such as (44, 54), so moving a person means
  // moving that end too. The lines come before the phone and the people, which cover their ends.
  draw: () => (
    <>
      <Circle cx={120} cy={80} r={76} fill={Shades.greenPale} />
      <Path
        d="M120 80 L44 54 M120 80 L196 54 M120 80 L64 128 M120 80 L176 128"
        stroke={Shades.greenLight}
        strokeWidth={3}
        strokeDasharray="6 6"
        strokeLinecap="round"
      />
      <Rect x={98} y={34} width={44} height={84} rx={9} fill={Shades.ink} />
      <Rect x={102} y={42} width={36} height={66} rx={4} fill={Shades.white} />
      <Circle cx={120} cy={66} r={10} fill={Shades.green} />
      <Rect x={108} y={84} width={24} height={4} rx={2} fill={Shades.grayLight} />
      <Rect x={112} y={93} width={16} height={4} rx={2} fill={Shades.grayLight} />
      <Person cx={44} cy={54} r={22} disc={Shades.purple} figure={Shades.white} />
      <Person cx={196} cy={54} r={22} disc={Shades.blue} figure={Shades.white} />
      <Person cx={64} cy={128} r={17} disc={Shades.orange} figure={Shades.white} />
      <Person cx={176} cy={128} r={17} disc={Shades.green} figure={Shades.white} />
      <Sparkles
        dots={[
          [20, 98, 3, Shades.purpleLight],
          [218, 100, 3, Shades.greenLight],
          [150, 20, 2.5, Shades.orange],
          [84, 18, 2.5, Shades.blue],
        ]}
      />
    </>
  ),
});
