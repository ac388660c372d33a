import React from 'react';
import { Path } from 'react-native-svg';

import { definePicture } from '../../../components/Picture';
import { Shades } from '../shades';

// The Safety tab's icon: a car seen from the front, one colour so the tab bar can tint it.
// Windscreen, lamps and grille are holes, so the tint alone draws the car.
export default definePicture({
  assetName: 'newCar',
  width: 34,
  height: 35,
  tint: Shades.gray,
  draw: ({ tint }) => (
    <>
      <Path
        fillRule="evenodd"
        fill={tint}
        d="M7.6 16 L10.4 6.6 C11 4.6 12.7 3.3 14.8 3.3 H19.2 C21.3 3.3 23 4.6 23.6 6.6 L26.4 16 Z M10.6 14.3 L12.6 7.4 C12.9 6.4 13.7 5.8 14.7 5.8 H19.3 C20.3 5.8 21.1 6.4 21.4 7.4 L23.4 14.3 Z"
      />
      <Path
        fillRule="evenodd"
        fill={tint}
        d="M6.5 15.2 H27.5 C29.4 15.2 31 16.8 31 18.7 V26.3 C31 27.6 29.9 28.7 28.6 28.7 H5.4 C4.1 28.7 3 27.6 3 26.3 V18.7 C3 16.8 4.6 15.2 6.5 15.2 Z M10.8 21.6 A2.3 2.3 0 1 0 6.2 21.6 A2.3 2.3 0 1 0 10.8 21.6 Z M27.8 21.6 A2.3 2.3 0 1 0 23.2 21.6 A2.3 2.3 0 1 0 27.8 21.6 Z M12.5 23.8 H21.5 V25.8 H12.5 Z"
      />
      <Path
        fill={tint}
        d="M4.5 28 H10.5 V30.6 C10.5 31.5 9.8 32.2 8.9 32.2 H6.1 C5.2 32.2 4.5 31.5 4.5 30.6 Z M23.5 28 H29.5 V30.6 C29.5 31.5 28.8 32.2 27.9 32.2 H25.1 C24.2 32.2 23.5 31.5 23.5 30.6 Z"
      />
      <Path
        fill={tint}
        d="M0.8 13.4 C0.8 12.8 1.3 12.4 1.9 12.4 H5.6 L6.4 15.6 H1.9 C1.3 15.6 0.8 15.1 0.8 14.5 Z M33.2 13.4 C33.2 12.8 32.7 12.4 32.1 12.4 H28.4 L27.6 15.6 H32.1 C32.7 15.6 33.2 15.1 33.2 14.5 Z"
      />
    </>
  ),
});
