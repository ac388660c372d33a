import React from 'react';
import { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { definePicture } from '../../../components/Picture';

// The yellow fill of a score bar; stretched to the filled part of the track.
export default definePicture({
  assetName: 'bar_yellow',
  width: 100,
  height: 15,
  stretch: true,
  draw: ({ id, url }) => (
    <>
      <Defs>
        <LinearGradient id={id('fill')} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor="#FFD95A" />
          <Stop offset="1" stopColor="#FFAE0B" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={100} height={15} fill={url('fill')} />
      <Rect x={0} y={0} width={100} height={5} fill="#FFFFFF" opacity={0.18} />
    </>
  ),
});
