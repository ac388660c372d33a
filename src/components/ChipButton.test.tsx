/*
 * Renders the chip with React Native Testing Library and finds it by role and label, so a lost
 * accessible name fails the tests too. They pin the outline colour, the selected state and one
 * handler call per press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ChipButton } from './ChipButton';
import { Colors } from './Colors';

describe('ChipButton', () => {
  it.each([
    [true, Colors.borderGray],
    [false, Colors.simpleWhite],
  ])('with isActive %p has the border %s', (isActive, border) => {
    render(<ChipButton label="Mėnesis" isActive={isActive} />);
    const chip = screen.getByRole('button', { name: 'Mėnesis' });
    // The chip's style is an array of a sheet entry and an inline object, so it is flattened
    // before the border is compared.
    expect(StyleSheet.flatten(chip.props.style)).toMatchObject({
      borderColor: border,
      borderWidth: 1,
    });
    expect(chip.props.accessibilityState).toMatchObject({ selected: isActive });
  });

  it('calls its handler when pressed', () => {
    const onPress = jest.fn();
    render(<ChipButton label="Ši savaitė" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Ši savaitė' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
