/*
 * Builds a 200 by 150 barrier picture and exports what definePicture returns. The shapes are
 * painted back to front: pale disc, shadow, posts and feet, then the board with its stripes and
 * outline, and the lamps last.
 */
import React from 'react';
import { Circle, ClipPath, Defs, Ellipse, G, Path, Rect } from 'react-native-svg';

import { definePicture } from '../../../components/Picture';
import { Shades } from '../shades';

// Not yet: a striped road barrier with its warning lamps.
export default definePicture({
  assetName: 'warning-baricade',
  width: 200,
  height: 150,
  // id('board') and url('board') must share one key, or the stripes lose their clip. The stripes
  // repeat every 36 units, and the last one reaches x 182 while the board ends at 170, so the clip
  // trims it and rounds the corners. The outline follows the stripes so that its stroke covers
  // their cut edges.
  draw: ({ id, url }) => (
    <>
      <Defs>
        <ClipPath id={id('board')}>
          <Rect x={30} y={56} width={140} height={34} rx={7} />
        </ClipPath>
      </Defs>
      <Circle cx={100} cy={75} r={70} fill={Shades.orangePale} />
      <Ellipse cx={100} cy={134} rx={72} ry={5} fill={Shades.grayLight} opacity={0.7} />
      <Rect x={48} y={48} width={10} height={86} rx={3} fill={Shades.ink} />
      <Rect x={142} y={48} width={10} height={86} rx={3} fill={Shades.ink} />
      <Rect x={38} y={128} width={30} height={7} rx={3.5} fill={Shades.ink} />
      <Rect x={132} y={128} width={30} height={7} rx={3.5} fill={Shades.ink} />
      <Rect x={30} y={56} width={140} height={34} rx={7} fill={Shades.white} />
      <G clipPath={url('board')}>
        <Path
          d="M30 90 L56 56 H74 L48 90 Z M66 90 L92 56 H110 L84 90 Z M102 90 L128 56 H146 L120 90 Z M138 90 L164 56 H182 L156 90 Z"
          fill={Shades.orange}
        />
      </G>
      <Rect
        x={30}
        y={56}
        width={140}
        height={34}
        rx={7}
        stroke={Shades.ink}
        strokeWidth={3}
        fill="none"
      />
      <Rect
        x={40}
        y={100}
        width={120}
        height={12}
        rx={4}
        fill={Shades.white}
        stroke={Shades.ink}
        strokeWidth={3}
      />
      <Circle cx={53} cy={40} r={13} fill={Shades.yellow} opacity={0.3} />
      <Circle cx={147} cy={40} r={13} fill={Shades.yellow} opacity={0.3} />
      <Circle cx={53} cy={40} r={7.5} fill={Shades.yellow} />
      <Circle cx={147} cy={40} r={7.5} fill={Shades.yellow} />
    </>
  ),
});
