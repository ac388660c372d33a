/*
 * Checks that the dialog is wholly controlled by its caller: pressing the button only reports the
 * press, and the card goes away when the visibility prop is cleared. The remaining cases cover the
 * optional picture and the typefaces.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { FontFamilies } from './fonts';
import { Images } from './Images';
import { MessageModal } from './MessageModal';

/**
 * A minimal caller that keeps the visibility in state and clears it on press, as the dialog's
 * contract asks.
 */
function Hiding() {
  const [visible, setVisible] = useState(true);
  return (
    <MessageModal modalVisible={visible} text="Pranešimas" onPress={() => setVisible(false)} />
  );
}

describe('MessageModal', () => {
  it('stays open after its button is pressed unless the caller hides it', () => {
    const onPress = jest.fn();
    render(<MessageModal modalVisible text="Pranešimas" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'UŽDARYTI' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The mock handler changes nothing, so modalVisible is still true and the message must remain.
    expect(screen.getByText('Pranešimas')).toBeTruthy();
  });

  it('closes when the caller clears its visibility', () => {
    render(<Hiding />);
    fireEvent.press(screen.getByRole('button', { name: 'UŽDARYTI' }));
    expect(screen.queryByText('Pranešimas')).toBeNull();
  });

  it('shows the picture when given one and none otherwise', () => {
    const { rerender } = render(
      <MessageModal
        modalVisible
        imageSource={Images.WARNING_ICON}
        text="Klaida"
        onPress={jest.fn()}
      />,
    );
    expect(screen.getByTestId('picture-warningIcon')).toBeTruthy();
    // Rerendering the same dialog without the picture also shows that the earlier one is taken
    // away.
    rerender(<MessageModal modalVisible text="Klaida" onPress={jest.fn()} />);
    expect(screen.queryByTestId('picture-warningIcon')).toBeNull();
    expect(screen.getByText('Klaida')).toBeTruthy();
  });

  it('writes its message and its button in Roboto', () => {
    render(<MessageModal modalVisible text="Pranešimas" onPress={jest.fn()} />);
    // Flattens the style first, since a text's style may be an array or nested, and the font
    // fields could not be read from it directly.
    const face = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    expect(face('Pranešimas').fontFamily).toBe(FontFamilies.regular);
    expect(face('UŽDARYTI')).toMatchObject({ fontFamily: FontFamilies.bold });
    // The bold face is bold by itself; a bold weight on it would be thickened twice.
    expect(face('UŽDARYTI').fontWeight).toBeUndefined();
  });

  it('shows nothing while hidden', () => {
    render(<MessageModal modalVisible={false} text="Paslėpta" onPress={jest.fn()} />);
    expect(screen.queryByText('Paslėpta')).toBeNull();
  });
});
