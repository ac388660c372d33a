/*
 * Draws the picture in layers, where the painting order makes the coupon look tucked into the
 * envelope.
 */
import React from 'react';
import { Circle, Path, Rect } from 'react-native-svg';

import { definePicture } from '../../../components/Picture';
import { CheckBadge, PercentSign, Sparkles } from '../parts';
import { Shades } from '../shades';

// The discount code is on its way: a coupon slipping into an envelope, with a green tick.
export default definePicture({
  assetName: 'DiscountSuccess',
  width: 200,
  height: 150,
  // The envelope must follow the coupon: its V-shaped top edge is at about y 74 where the coupon's
  // side is (x 58), so it hides the lower corners that reach y 86. The folds end at y 92,
  // practically on that edge, and the badge covers the right one's outer end.
  draw: () => (
    <>
      <Circle cx={100} cy={75} r={70} fill={Shades.purplePale} />
      <Rect x={58} y={22} width={84} height={64} rx={8} fill={Shades.purple} />
      <PercentSign cx={100} cy={48} size={30} colour={Shades.white} />
      <Path
        d="M44 66 L100 100 L156 66 V118 C156 122.4 152.4 126 148 126 H52 C47.6 126 44 122.4 44 118 Z"
        fill={Shades.white}
        stroke={Shades.purple}
        strokeWidth={4}
        strokeLinejoin="round"
      />
      <Path
        d="M48 122 L88 92 M152 122 L112 92"
        stroke={Shades.purpleLight}
        strokeWidth={3}
        strokeLinecap="round"
      />
      <CheckBadge cx={152} cy={116} r={19} />
      <Sparkles
        dots={[
          [36, 44, 4, Shades.greenLight],
          [166, 34, 3.5, Shades.orange],
          [28, 106, 3, Shades.purpleLight],
        ]}
      />
    </>
  ),
});
