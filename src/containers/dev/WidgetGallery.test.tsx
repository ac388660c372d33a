/*
 * Renders the whole gallery once under fake timers, works its chips and picture message, and
 * checks that unmounting leaves no timer behind.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { WidgetGallery } from './WidgetGallery';

describe('WidgetGallery', () => {
  // Animations advance only when the case says so, which also makes the pending timers countable
  // at the end.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows every widget and picture, and opens and closes its message', () => {
    // The gallery shows the text of an unknown key on purpose.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { unmount } = render(<WidgetGallery />);
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByText('Spausk "Generuoti kodą" ir gauk Polvena nuolaidos kodą')).toBeTruthy();
    expect(screen.getByText('CAR_ICON')).toBeTruthy();
    expect(screen.getByText('DiscountSuccess')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Mėnesis' }));
    // The button is looked up again after the press, so that the props read are those of the new
    // render.
    expect(screen.getByRole('button', { name: 'Mėnesis' }).props.accessibilityState).toMatchObject({
      selected: true,
    });

    fireEvent.press(screen.getByRole('button', { name: 'Atidaryti pranešimą su paveikslėliu' }));
    expect(screen.getByText(/Nuolaidos kodą suteiksime/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('gallery-message-close'));
    // queryByText returns null for absent text, whereas getByText would throw before the
    // expectation.
    expect(screen.queryByText(/Nuolaidos kodą suteiksime/)).toBeNull();

    unmount();
    // Stopped animations settle in the next tick; after that nothing is left running.
    act(() => jest.advanceTimersByTime(100));
    expect(jest.getTimerCount()).toBe(0);
  });
});
