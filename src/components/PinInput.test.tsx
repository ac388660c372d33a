/*
 * Drives the PIN field the way a screen does and reads the result back from the drawn cells. The
 * small holder component keeps the code in state and feeds it to both the input and the reveal
 * hook, so one text change passes through completion, revealing and masking. What the four cells
 * show is folded into a short string, which lets a test compare the whole row at once. Time moves
 * only when a test advances the fake clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from './Colors';
import { PinInput, useRevealedCells } from './PinInput';

/** The caller's side: holds the code, as a screen does. */
function Holder({ onFulfill }: { onFulfill: (code: string) => void }) {
  const [code, setCode] = useState('');
  const revealed = useRevealedCells(code);
  return <PinInput value={code} onChangeText={setCode} onFulfill={onFulfill} revealed={revealed} />;
}

/**
 * The cells are hidden from accessibility, since the text field speaks for them; queries can be
 * set to skip such elements, so this option asks for them explicitly.
 */
const hidden = { includeHiddenElements: true };
const field = () => screen.getByTestId('pin-input');
/**
 * Hands over the whole new content, not one keystroke: typing 2 after 1 is `type('12')`.
 */
const type = (text: string) => fireEvent.changeText(field(), text);

/** What each cell shows: its character, "*" for a masked one, "." for an empty one. */
const cells = () =>
  [0, 1, 2, 3]
    .map((i) => {
      const cell = screen.getByTestId(`pin-input-cell-${i}`, hidden);
      const character = within(cell).queryByText(/./, hidden);
      if (character) return String(character.props.children);
      const dot = screen.getByTestId(`pin-input-dot-${i}`, hidden);
      // A masked and an empty cell both draw a dot, so only its colour tells them apart.
      return StyleSheet.flatten(dot.props.style).backgroundColor === Colors.simpleBlack ? '*' : '.';
    })
    .join('');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PinInput', () => {
  it('draws a faint dot in every empty cell and keeps the field to four characters', () => {
    render(<PinInput value="" onChangeText={jest.fn()} />);
    expect(cells()).toBe('....');
    expect(field().props.maxLength).toBe(4);
    expect(field().props.keyboardType).toBe('number-pad');
  });

  it('shows the revealed character and a filled dot for the others', () => {
    // The cells are passed in directly here, without the hook: index 2 shows its 9, while 0 and 1
    // stay masked.
    render(<PinInput value="739" onChangeText={jest.fn()} revealed={[2]} />);
    expect(cells()).toBe('**9.');
  });

  it('reports completion each time the content reaches four characters', () => {
    const onFulfill = jest.fn();
    render(<Holder onFulfill={onFulfill} />);
    type('1');
    type('12');
    type('123');
    expect(onFulfill).not.toHaveBeenCalled();
    type('1234');
    expect(onFulfill).toHaveBeenLastCalledWith('1234');
    // Dropping to three characters is what allows the second report: the input fires only when the
    // previous value was not already full.
    type('123');
    type('1235');
    expect(onFulfill).toHaveBeenCalledTimes(2);
    expect(onFulfill).toHaveBeenLastCalledWith('1235');
  });

  it('keeps every typed character readable for its own second, also when the next follows', () => {
    render(<Holder onFulfill={jest.fn()} />);
    type('5');
    expect(cells()).toBe('5...');
    act(() => {
      jest.advanceTimersByTime(400);
    });
    // The 5 was typed at 0 ms and the 8 at 400 ms, so they are masked at 1000 and 1400 ms. The
    // steps below stop 1 ms before each moment and then cross it.
    type('58');
    expect(cells()).toBe('58..');
    act(() => {
      jest.advanceTimersByTime(599);
    });
    expect(cells()).toBe('58..');
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(cells()).toBe('*8..');
    act(() => {
      jest.advanceTimersByTime(399);
    });
    expect(cells()).toBe('*8..');
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(cells()).toBe('**..');
  });

  it('shows all four characters of a PIN typed within a second', () => {
    render(<Holder onFulfill={jest.fn()} />);
    ['1', '12', '123', '1234'].forEach((text) => {
      type(text);
      act(() => {
        jest.advanceTimersByTime(100);
      });
    });
    // Typed at 0, 100, 200 and 300 ms, and the clock now stands at 400, so no second has run out
    // yet.
    expect(cells()).toBe('1234');
    act(() => {
      jest.advanceTimersByTime(600);
    });
    // The first was typed a second ago; the others keep theirs.
    expect(cells()).toBe('*234');
  });

  it('masks every cell at once when a character is deleted', () => {
    render(<Holder onFulfill={jest.fn()} />);
    type('58');
    type('5');
    expect(cells()).toBe('*...');
    // Only index 1 is new, so the 9 is revealed while the 5 stays masked from the deletion.
    type('59');
    expect(cells()).toBe('*9..');
  });

  it('passes the focus request on to the field', () => {
    const { rerender } = render(<PinInput value="" onChangeText={jest.fn()} autoFocus />);
    expect(field().props.autoFocus).toBe(true);
    rerender(<PinInput value="" onChangeText={jest.fn()} autoFocus={false} />);
    expect(field().props.autoFocus).toBe(false);
  });
});
