/*
 * Checks the button's look, label and presses through what is rendered. Buttons are found by their
 * accessible name, which stays as written even when the visible text is in capitals.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from './Colors';
import { RoundButton } from './RoundButton';

/**
 * Flattens the layered styles into one object, in which later layers have already won.
 */
const look = (label: string) =>
  StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style);

describe('RoundButton', () => {
  it('is main green without a colour, and takes the given one', () => {
    render(
      <>
        <RoundButton label="Tęsti" />
        <RoundButton label="Atnaujinti" color={Colors.purple} />
      </>,
    );
    expect(look('Tęsti').backgroundColor).toBe(Colors.mainGreen);
    expect(look('Atnaujinti').backgroundColor).toBe(Colors.purple);
  });

  it('lays the caller style over its look', () => {
    render(<RoundButton label="Uždaryti" style={{ borderWidth: 1, borderRadius: 8 }} />);
    // The caller's radius of 8 replaces the button's own 50, while the padding it does not mention
    // stays at 18.
    expect(look('Uždaryti')).toMatchObject({
      borderWidth: 1,
      borderRadius: 8,
      paddingVertical: 18,
    });
  });

  it('writes the label in capitals unless the label style keeps it as written', () => {
    render(
      <>
        <RoundButton label="Įjungti signalizaciją" />
        <RoundButton label="Atrakinti su Face/Touch ID" labelStyle={{ textTransform: 'none' }} />
      </>,
    );
    // The capitals are in the text itself and not only in its style, so the query must spell them,
    // Lithuanian letters included.
    expect(screen.getByText('ĮJUNGTI SIGNALIZACIJĄ')).toBeTruthy();
    expect(screen.getByText('Atrakinti su Face/Touch ID')).toBeTruthy();
  });

  it('calls its handler on every press', () => {
    const onPress = jest.fn();
    render(<RoundButton label="Kartoti" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Kartoti' }));
    // A second press right after the first counts too: nothing holds back quick repeats.
    fireEvent.press(screen.getByRole('button', { name: 'Kartoti' }));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
