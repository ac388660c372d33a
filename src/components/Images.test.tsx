/*
 * Checks the picture registry from three sides: the expected names listed here, the entries of
 * `Images` and `Pictures`, and the files on disk. Adding, renaming or removing a picture therefore
 * means changing the lists here along with the registry and the file. Each picture is also
 * rendered to check its sizes.
 */
import { render, screen } from '@testing-library/react-native';
import fs from 'fs';
import path from 'path';
import React from 'react';

import { Images, Pictures } from './Images';

/**
 * Row order matters: the key test compares with `Object.keys(Images)` unsorted, so a new row goes
 * in the same position as in `Images`.
 */
const IMAGE_TABLE: [keyof typeof Images, string][] = [
  ['CAR_COLLECTING_DATA', 'car-collecting-data'],
  ['CAR', 'car'],
  ['CLOSE_ICON', 'close-icon'],
  ['FB_ICON', 'fb-icon'],
  ['FB_LOGO', 'fb-logo'],
  ['SPEED', 'greitis-icon'],
  ['SMOOTH_DRIVING', 'icon-tolygus-vairavimas'],
  ['INFORMATION', 'information'],
  ['PHONE_USAGE', 'naudojimasis-telefonu-icon'],
  ['NO_PHOTO', 'no-photo'],
  ['ACCELERATION', 'pagreitejimas-icon'],
  ['SHARE_HERO', 'share-hero'],
  ['BRAKING', 'stabdymas-icon'],
  ['MILAGE', 'milage-icon'],
  ['RED_BAR', 'bar_red'],
  ['BLUE_BAR', 'bar_blue'],
  ['GREEN_BAR', 'bar_green'],
  ['YELLOW_BAR', 'bar_yellow'],
  ['RED_CIRCLE', 'red_circle'],
  ['GREEN_CIRCLE', 'green_circle'],
  ['MARKER', 'marker_large'],
  ['CAR_ICON', 'newCar'],
  ['SWITCH_ICON', 'switchIcon'],
  ['WARNING_ICON', 'warningIcon'],
  ['WARNING_RED_ICON', 'warningRed'],
];

/**
 * Pictures that have no key in `Images`. Together with the table's asset names they must make up
 * `Pictures` exactly, so a name listed in both places fails the test.
 */
const BY_ASSET_NAME = [
  'emailOK',
  'onboarding-1Ostrana',
  'onboarding-2Ostrana',
  'onboarding-3Ostrana',
  'Ostrana-logo',
  'polvenaLogoBig',
  'polvenaLogo',
  'insuranceTicketTop',
  'warning-baricade',
  'rb_selected',
  'rb_unselected',
  'Group',
  'sold',
  'DiscountSuccess',
];

/**
 * Only these folders are read, so pictures in a new folder are noticed once it is added here.
 */
const FOLDERS = [
  'tabImages',
  'statbars',
  'map',
  'scoreScreen',
  'insurance',
  'insuranceModal',
  'tutorial',
  'email',
];

const root = path.join(__dirname, '..', 'assets', 'images');
/**
 * `path.parse` drops the last extension, so `car.tsx` gives `car`. Duplicates are kept: the same
 * name in two folders would appear twice and fail the comparison with the registry.
 */
const files = FOLDERS.flatMap((folder) =>
  fs.readdirSync(path.join(root, folder)).map((file) => path.parse(file).name),
);

describe('picture registry', () => {
  it.each(IMAGE_TABLE)('%s is the picture %s', (key, asset) => {
    expect(Images[key].assetName).toBe(asset);
    // `toBe` compares identity, so both registries must hold the same component, not two that look
    // alike.
    expect(Pictures[asset as keyof typeof Pictures]).toBe(Images[key]);
  });

  it('has exactly the table keys', () => {
    expect(Object.keys(Images)).toEqual(IMAGE_TABLE.map(([key]) => key));
  });

  it('names every picture by the name it is registered under', () => {
    // The name a picture carries itself must equal its registry key, since the render test builds
    // its default test id from that key.
    for (const [name, picture] of Object.entries(Pictures)) expect(picture.assetName).toBe(name);
    expect(Object.keys(Pictures).sort()).toEqual(
      [...IMAGE_TABLE.map(([, asset]) => asset), ...BY_ASSET_NAME].sort(),
    );
  });

  it('has a file for every picture in the picture folders, and no file left out', () => {
    expect([...files].sort()).toEqual(Object.keys(Pictures).sort());
  });

  it('lets the tab icon, the switch and the radio mark be tinted', () => {
    for (const picture of [Images.CAR_ICON, Images.SWITCH_ICON, Pictures.rb_selected]) {
      expect(picture.tintable).toBe(true);
    }
  });

  it.each(Object.keys(Pictures))('%s draws at its natural size or in proportion', (name) => {
    const Art = Pictures[name as keyof typeof Pictures];
    render(
      <>
        <Art />
        <Art width={60} color="#123456" testID="sized" />
      </>,
    );
    // With no `testID` given, a picture is expected under `picture-` plus its name.
    const natural = screen.getByTestId(`picture-${name}`);
    expect([natural.props.bbWidth, natural.props.bbHeight]).toEqual([
      Art.naturalWidth,
      Art.naturalHeight,
    ]);
    const sized = screen.getByTestId('sized');
    expect(sized.props.bbWidth).toBe(60);
    // Only the width is given, so the height follows from the proportions: at an aspect ratio of
    // 1.5, a width of 60 gives 40. The division may not be exact, hence the approximate match.
    expect(sized.props.bbHeight).toBeCloseTo(60 / Art.aspectRatio);
  });
});
