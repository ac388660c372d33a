/*
 * Draws the form in layers on a pale disc, with the badge and the loose marks painted after the
 * sheet.
 */
import React from 'react';
import { Circle, Path, Rect } from 'react-native-svg';

import { definePicture } from '../../../components/Picture';
import { CheckBadge, Sparkles } from '../parts';
import { Shades } from '../shades';

// Thank you, it is registered: a filled-in form with a green tick and a little confetti.
export default definePicture({
  assetName: 'Group',
  width: 200,
  height: 150,
  // The purple tab spans y 14 to 30 and so straddles the sheet's top edge at y 22; drawn earlier,
  // its lower half would be hidden. The text lines are 16 apart and the last ends at x 100, clear
  // of the badge, whose left edge is at 136 - 22 = 114.
  draw: () => (
    <>
      <Circle cx={100} cy={75} r={70} fill={Shades.greenPale} />
      <Rect
        x={62}
        y={22}
        width={76}
        height={104}
        rx={9}
        fill={Shades.white}
        stroke={Shades.purple}
        strokeWidth={4}
      />
      <Rect x={82} y={14} width={36} height={16} rx={6} fill={Shades.purple} />
      <Path
        d="M76 50 H124 M76 66 H124 M76 82 H108 M76 98 H100"
        stroke={Shades.grayLight}
        strokeWidth={5}
        strokeLinecap="round"
      />
      <CheckBadge cx={136} cy={110} r={22} />
      <Sparkles
        dots={[
          [34, 38, 4.5, Shades.purpleLight],
          [168, 36, 4, Shades.orange],
          [40, 112, 3.5, Shades.green],
          [176, 76, 3, Shades.blue],
        ]}
      />
      <Path
        d="M158 54 L164 48 M30 74 L24 70"
        stroke={Shades.orange}
        strokeWidth={3}
        strokeLinecap="round"
      />
    </>
  ),
});
