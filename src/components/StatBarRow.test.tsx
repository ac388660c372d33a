/*
 * Checks the score bar from its parts to the whole: first the percentage and the picture lookup as
 * plain functions, then the row that puts both on screen. The tables carry the edge cases, so the
 * render tests mainly show that the results reach the right elements. Those are found by ids
 * starting with `statBar`, the default that applies because no test passes a `testID`.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Images } from './Images';
import { barFillPercent, barPicture, StatBarRow, type BarValue } from './StatBarRow';

describe('fill percentage', () => {
  // Text counts by its number, so 3 of '4' is 100 × 3 / 4 = 75. Results off the track are clamped:
  // 14 of 10 gives 140 and ends at 100, -2 of 10 gives -20 and ends at 0.
  it.each<[BarValue, BarValue, number]>([
    [7, 10, 70],
    [7, 0, 0],
    [7, undefined, 0],
    [7, null, 0],
    [undefined, 10, 0],
    ['0.0', 10, 0],
    ['7.5', 10, 75],
    [3, '4', 75],
    [14, 10, 100],
    [-2, 10, 0],
    ['n/a', 10, 0],
    [7, '', 0],
  ])('value %p of %p fills %p percent', (value, maxValue, percent) => {
    expect(barFillPercent(value, maxValue)).toBeCloseTo(percent);
  });
});

describe('band picture', () => {
  it.each([
    [1, Images.YELLOW_BAR],
    [2, Images.BLUE_BAR],
    [3, Images.GREEN_BAR],
    [0, Images.RED_BAR],
    [4, Images.RED_BAR],
    [-1, Images.RED_BAR],
    [undefined, Images.RED_BAR],
    [null, Images.RED_BAR],
  ])('colour %p draws %s', (color, picture) => {
    expect(barPicture(color)).toBe(picture);
  });
});

describe('StatBarRow', () => {
  it('stretches the band over the filled part of the track', () => {
    render(<StatBarRow name="Stabdymas" value={7} maxValue={10} color={3} />);
    // The fill's style is an array of the sheet entry and an inline width, so it has to be
    // flattened before its values can be compared.
    expect(StyleSheet.flatten(screen.getByTestId('statBar-fill').props.style)).toMatchObject({
      width: '70%',
      height: 15,
      borderRadius: 9.5,
    });
    // The band's id ends in the picture's asset name, which makes it evidence of which colour was
    // chosen.
    expect(screen.getByTestId('statBar-band-bar_green')).toBeTruthy();
    expect(screen.getByText('Stabdymas')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
  });

  it('shows a zero value as given with an empty track', () => {
    render(<StatBarRow name="Manevravimas" value="0.0" maxValue={10} color={2} />);
    // A query that returns null is needed here, as `getByTestId` throws when nothing matches.
    expect(screen.queryByTestId('statBar-fill')).toBeNull();
    expect(screen.getByText('0.0')).toBeTruthy();
  });

  it('clips a value above the maximum to the track', () => {
    render(<StatBarRow name="Greitis" value={12} maxValue={10} />);
    expect(StyleSheet.flatten(screen.getByTestId('statBar-fill').props.style).width).toBe('100%');
    // With no colour passed, the picture lookup falls through to its red default.
    expect(screen.getByTestId('statBar-band-bar_red')).toBeTruthy();
  });

  it('shows no value when none is given', () => {
    render(<StatBarRow name="Pagreitėjimas" />);
    expect(screen.getByTestId('statBar-value').props.children).toBe('');
    expect(screen.getByRole('progressbar', { name: 'Pagreitėjimas' })).toBeTruthy();
  });
});
