import React from 'react';
import { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { definePicture, type Picture } from './Picture';

/**
 * The fill of a score bar in one colour: a gradient from its light to its deep shade
 * with a sheen along the top, stretched to the filled part of the track.
 */
export function barFill(assetName: string, light: string, deep: string): Picture {
  return definePicture({
    assetName,
    width: 100,
    height: 15,
    stretch: true,
    draw: ({ id, url }) => (
      <>
        <Defs>
          <LinearGradient id={id('fill')} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={light} />
            <Stop offset="1" stopColor={deep} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={100} height={15} fill={url('fill')} />
        <Rect x={0} y={0} width={100} height={5} fill="#FFFFFF" opacity={0.18} />
      </>
    ),
  });
}
