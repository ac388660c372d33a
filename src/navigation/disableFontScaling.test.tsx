/*
 * Checks that, after the swap, rendered texts and inputs carry `allowFontScaling` false.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import { disableFontScaling } from './disableFontScaling';

describe('text scaling', () => {
  it('draws every Text and TextInput at its own size, whatever the caller passes', () => {
    disableFontScaling();
    disableFontScaling(); // start-up may run twice in development; the swap must not stack
    render(
      <>
        <Text testID="plain">Balas</Text>
        <Text testID="asked" allowFontScaling>
          Kelionės
        </Text>
        <TextInput testID="input" />
      </>,
    );
    // `asked` passes true and must still end up false, because the swapped component sets its own
    // value after spreading the caller's props.
    for (const id of ['plain', 'asked', 'input']) {
      expect(screen.getByTestId(id).props.allowFontScaling).toBe(false);
    }
  });
});
