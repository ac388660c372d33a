/*
 * Runs one set of expectations against the three date pickers: the iOS card, Android's system
 * dialog and the browser's typed field. `Caller` plays the screen that owns `visible`, and reports
 * each outcome to a single mock as a day string or 'cancelled'. iOS is driven through events on
 * the calendar element. For Android the native `open` is replaced, its parameters are captured,
 * and the tests call the captured handlers as the system would.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Platform } from 'react-native';

import { onDeviceClock } from '../testing/clockTestKit';
import { calendarDateUtc, localCalendarDate } from '../lib/dates';
import { DatePickerModal } from './DatePickerModal';
import { dayTyping, DatePickerModal as WebDatePickerModal } from './DatePickerModal.web';

/**
 * Midnight UTC is the form in which the pickers take and return days.
 */
const OPENS_ON = new Date('2024-05-17T00:00:00Z');
const LABELS = { confirmLabel: 'Patvirtinti', cancelLabel: 'Atšaukti' };

/**
 * The browser picker takes the same props, so `Caller` can be given either component.
 */
type Picker = typeof DatePickerModal;

// A caller in the way the screens use the picker: it closes the picker in both handlers.
function Caller({ Picker, onDay }: { Picker: Picker; onDay: (day: string) => void }) {
  // Starts open; setting it to false makes the picker return null, which unmounts the card or
  // dialog inside it.
  const [visible, setVisible] = useState(true);
  return (
    <Picker
      visible={visible}
      value={OPENS_ON}
      {...LABELS}
      testID="picker"
      maximumDate={new Date('2024-12-31T00:00:00Z')}
      onConfirm={(date) => {
        // Reading the answer as a UTC date turns it into a plain string, so the expectations do
        // not depend on the zone of the machine running them.
        onDay(calendarDateUtc(date));
        setVisible(false);
      }}
      onCancel={() => {
        // Cancelling reports to the same mock as confirming, so one call count covers both
        // handlers.
        onDay('cancelled');
        setVisible(false);
      }}
    />
  );
}

describe('DatePickerModal on iOS', () => {
  it('shows nothing while hidden', () => {
    render(
      <DatePickerModal
        visible={false}
        value={OPENS_ON}
        {...LABELS}
        onConfirm={jest.fn()}
        onCancel={jest.fn()}
      />,
    );
    expect(screen.queryByRole('button', { name: 'Patvirtinti' })).toBeNull();
  });

  it('confirms the day the driver turned to, then closes', () => {
    const onDay = jest.fn();
    render(<Caller Picker={DatePickerModal} onDay={onDay} />);
    const picked = new Date('1990-03-08T10:00:00Z');
    // The empty object takes the place of the native event, which the picker ignores. 10:00 UTC is
    // still 8 March in every zone from UTC-10 to UTC+13, so the expected day holds there.
    fireEvent(screen.getByTestId('picker-calendar'), 'valueChange', {}, picked);
    fireEvent.press(screen.getByRole('button', { name: 'Patvirtinti' }));
    expect(onDay).toHaveBeenCalledWith('1990-03-08');
    expect(screen.queryByRole('button', { name: 'Patvirtinti' })).toBeNull();
  });

  // The opening day still makes the round trip, from the UTC day to local noon and back, and has
  // to come out unchanged.
  it('confirms the opening day when nothing was turned', () => {
    const onDay = jest.fn();
    render(<Caller Picker={DatePickerModal} onDay={onDay} />);
    fireEvent.press(screen.getByRole('button', { name: 'Patvirtinti' }));
    expect(onDay).toHaveBeenCalledWith('2024-05-17');
  });

  it('cancels without a day', () => {
    const onDay = jest.fn();
    render(<Caller Picker={DatePickerModal} onDay={onDay} />);
    // This day only reaches the card's pending state, which is dropped when the card unmounts.
    fireEvent(screen.getByTestId('picker-calendar'), 'valueChange', {}, new Date('1990-03-08'));
    fireEvent.press(screen.getByRole('button', { name: 'Atšaukti' }));
    expect(onDay).toHaveBeenCalledWith('cancelled');
    // The exact count shows that `onConfirm` was not called alongside the cancel.
    expect(onDay).toHaveBeenCalledTimes(1);
  });
});

describe('the phone pickers in the driver’s zone', () => {
  // The system calendar answers with a local moment; what counts is the day the driver saw.
  describe.each([
    ['Vilnius, just after midnight', 'Europe/Vilnius', '2024-05-17T00:30:00+03:00'],
    ['New York, in the evening', 'America/New_York', '2024-05-17T20:30:00-04:00'],
  ])('%s', (_name, zone, now) => {
    // Both moments fall on 17 May locally but on another date in UTC: 00:30 at +03:00 is 21:30 on
    // 16 May, and 20:30 at -04:00 is 00:30 on 18 May. A picker that used the UTC date would be a
    // day early in the first case and a day late in the second.
    onDeviceClock(zone, now);

    it('iOS confirms the day shown, not its UTC date', () => {
      const onDay = jest.fn();
      render(<Caller Picker={DatePickerModal} onDay={onDay} />);
      // `new Date()` has to give the moment passed to `onDeviceClock`, since the expected day is
      // that moment's local day.
      fireEvent(screen.getByTestId('picker-calendar'), 'valueChange', {}, new Date());
      fireEvent.press(screen.getByRole('button', { name: 'Patvirtinti' }));
      expect(onDay).toHaveBeenCalledWith('2024-05-17');
    });

    it('Android opens on the given day and confirms the day picked', () => {
      // The picker reads `Platform.OS` while rendering, so replacing it before `render` is enough
      // to choose the Android branch.
      jest.replaceProperty(Platform, 'OS', 'android');
      const opened: Parameters<typeof DateTimePickerAndroid.open>[0][] = [];
      jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation((p) => void opened.push(p));
      jest.spyOn(DateTimePickerAndroid, 'dismiss').mockResolvedValue(true);
      const onDay = jest.fn();
      render(<Caller Picker={DatePickerModal} onDay={onDay} />);
      // Android's dialog shows the local day of the value it is given, so the opening value is
      // checked with the local reader, not the UTC one.
      expect(localCalendarDate(opened[0].value)).toBe('2024-05-17');
      // The handler closes the picker by setting state in `Caller`, so it has to run inside `act`.
      act(() =>
        opened[0].onValueChange?.({ nativeEvent: { timestamp: 0, utcOffset: 0 } }, new Date()),
      );
      expect(onDay).toHaveBeenCalledWith('2024-05-17');
      jest.restoreAllMocks();
    });
  });
});

describe('DatePickerModal on Android', () => {
  type OpenParams = Parameters<typeof DateTimePickerAndroid.open>[0];
  let opened: OpenParams[];

  // Nothing native opens here: `open` only records its parameters, and `dismiss` resolves at once
  // because the dialog's cleanup calls it on unmount.
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    opened = [];
    jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation((params) => {
      opened.push(params);
    });
    jest.spyOn(DateTimePickerAndroid, 'dismiss').mockResolvedValue(true);
  });

  // This puts back the replaced `Platform.OS` as well as the two spies, so later suites render for
  // the default platform again.
  afterEach(() => jest.restoreAllMocks());

  it("opens the system dialog once, with the table's button labels and no title", () => {
    const onDay = jest.fn();
    const { rerender } = render(<Caller Picker={DatePickerModal} onDay={onDay} />);
    // A second render passes through the dialog component again, but its opening effect has an
    // empty dependency list, so `open` must not run twice.
    rerender(<Caller Picker={DatePickerModal} onDay={onDay} />);
    expect(opened).toHaveLength(1);
    // Months count from zero, so 4 is May and 11 is December. The UTC days arrive as local noon,
    // and `toMatchObject` leaves the handlers and the unset minimum date out of the comparison.
    expect(opened[0]).toMatchObject({
      mode: 'date',
      value: new Date(2024, 4, 17, 12),
      maximumDate: new Date(2024, 11, 31, 12),
      title: '',
      positiveButton: { label: 'Patvirtinti' },
      negativeButton: { label: 'Atšaukti' },
    }); // Leaving the screen with the dialog up closes the dialog too.
    screen.unmount();
    expect(DateTimePickerAndroid.dismiss).toHaveBeenCalledWith('date');
  });

  // Each row answers the captured dialog in a different way. The neutral button counts as a
  // cancel, just like a dismissal.
  it.each([
    [
      'the set button',
      (p: OpenParams) =>
        p.onValueChange?.(
          { nativeEvent: { timestamp: 0, utcOffset: 0 } },
          new Date('1990-03-08T10:00:00Z'),
        ),
      '1990-03-08',
    ],
    ['a dismissal', (p: OpenParams) => p.onDismiss?.(), 'cancelled'],
    ['the neutral button', (p: OpenParams) => p.onNeutralButtonPress?.(), 'cancelled'],
  ])('%s gives the outcome and closes the dialog', (_name, answer, outcome) => {
    const onDay = jest.fn();
    render(<Caller Picker={DatePickerModal} onDay={onDay} />);
    act(() => answer(opened[0]));
    expect(onDay).toHaveBeenCalledWith(outcome);
    // Either outcome makes `Caller` hide the picker, and the unmount cleanup then dismisses the
    // system dialog.
    expect(DateTimePickerAndroid.dismiss).toHaveBeenCalled();
  });
});

describe('DatePickerModal in the browser', () => {
  // A function, so that each use finds the input as it is after the latest render.
  const input = () => screen.getByTestId('picker-input');

  it('opens on the given day and confirms the typed day as that UTC date', () => {
    const onDay = jest.fn();
    render(<Caller Picker={WebDatePickerModal} onDay={onDay} />);
    expect(input().props.value).toBe('2024-05-17');
    fireEvent.changeText(input(), '1990-03-08');
    fireEvent.press(screen.getByRole('button', { name: 'Patvirtinti' }));
    expect(onDay).toHaveBeenCalledWith('1990-03-08');
    expect(screen.queryByTestId('picker-input')).toBeNull();
  });

  it('takes the focus and confirms on Enter', () => {
    const onDay = jest.fn();
    render(<Caller Picker={WebDatePickerModal} onDay={onDay} />);
    expect(input().props.autoFocus).toBe(true);
    // Typed without dashes on purpose: the field stores what `dayTyping` returns, here 1990-03-08,
    // and Enter confirms that.
    fireEvent.changeText(input(), '19900308');
    fireEvent(input(), 'submitEditing');
    expect(onDay).toHaveBeenCalledWith('1990-03-08');
  });

  it('cancels without a day', () => {
    const onDay = jest.fn();
    render(<Caller Picker={WebDatePickerModal} onDay={onDay} />);
    fireEvent.changeText(input(), '1990-03-08');
    fireEvent.press(screen.getByRole('button', { name: 'Atšaukti' }));
    expect(onDay).toHaveBeenCalledWith('cancelled');
  });

  // Each row stops at a different point. The empty text and the half day are not complete days,
  // and 2023 has no 29 February. 2025-01-01 is a real day but lies after the 2024-12-31 limit that
  // `Caller` sets.
  it.each([
    ['a cleared input', ''],
    ['a day after the latest allowed', '2025-01-01'],
    ['a day that does not exist', '2023-02-29'],
    ['half a day', '2024-05'],
  ])('will not confirm %s, by button or Enter', (_name, typed) => {
    const onDay = jest.fn();
    render(<Caller Picker={WebDatePickerModal} onDay={onDay} />);
    fireEvent.changeText(input(), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Patvirtinti' }));
    // Enter does not pass through the button, so disabling the button cannot stop it; the picker's
    // own confirm function has to refuse as well.
    fireEvent(input(), 'submitEditing');
    expect(onDay).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Patvirtinti' })).toBeDisabled();
  });
});

// A dash appears only once a digit follows it: 202405 becomes 2024-05 with no trailing dash, so
// deleting backwards does not get stuck on one. In the last row the digits are 202405179, and the
// cut to eight leaves 20240517.
describe('dayTyping', () => {
  it.each([
    ['digits get their dashes', '20240517', '2024-05-17'],
    ['a day typed with dashes stays', '2024-05-17', '2024-05-17'],
    ['a partial year', '202', '202'],
    ['year and month', '202405', '2024-05'],
    ['a deleted dash is not put back early', '2024-05', '2024-05'],
    ['other separators give way to dashes', '2024.05.17', '2024-05-17'],
    ['letters are dropped, extra digits cut', 'a2024-05-179', '2024-05-17'],
  ])('%s', (_name, typed, shown) => {
    expect(dayTyping(typed)).toBe(shown);
  });
});
