import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Platform } from 'react-native';

import { calendarDateUtc } from '../lib/dates';
import { DatePickerModal } from './DatePickerModal';
import { DatePickerModal as WebDatePickerModal } from './DatePickerModal.web';

const OPENS_ON = new Date('2024-05-17T09:30:00Z');
const LABELS = { confirmLabel: 'Patvirtinti', cancelLabel: 'Atšaukti' };

type Picker = typeof DatePickerModal;

// A caller in the way the screens use the picker: it closes the picker in both handlers.
function Caller({ Picker, onDay }: { Picker: Picker; onDay: (day: string) => void }) {
  const [visible, setVisible] = useState(true);
  return (
    <Picker
      visible={visible}
      value={OPENS_ON}
      {...LABELS}
      testID="picker"
      maximumDate={new Date('2024-12-31T12:00:00Z')}
      onConfirm={(date) => {
        onDay(calendarDateUtc(date));
        setVisible(false);
      }}
      onCancel={() => {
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
    fireEvent(screen.getByTestId('picker-calendar'), 'valueChange', {}, picked);
    fireEvent.press(screen.getByRole('button', { name: 'Patvirtinti' }));
    expect(onDay).toHaveBeenCalledWith('1990-03-08');
    expect(screen.queryByRole('button', { name: 'Patvirtinti' })).toBeNull();
  });

  it('confirms the opening day when nothing was turned', () => {
    const onDay = jest.fn();
    render(<Caller Picker={DatePickerModal} onDay={onDay} />);
    fireEvent.press(screen.getByRole('button', { name: 'Patvirtinti' }));
    expect(onDay).toHaveBeenCalledWith('2024-05-17');
  });

  it('cancels without a day', () => {
    const onDay = jest.fn();
    render(<Caller Picker={DatePickerModal} onDay={onDay} />);
    fireEvent(screen.getByTestId('picker-calendar'), 'valueChange', {}, new Date('1990-03-08'));
    fireEvent.press(screen.getByRole('button', { name: 'Atšaukti' }));
    expect(onDay).toHaveBeenCalledWith('cancelled');
    expect(onDay).toHaveBeenCalledTimes(1);
  });
});

describe('DatePickerModal on Android', () => {
  type OpenParams = Parameters<typeof DateTimePickerAndroid.open>[0];
  let opened: OpenParams[];

  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    opened = [];
    jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation((params) => {
      opened.push(params);
    });
    jest.spyOn(DateTimePickerAndroid, 'dismiss').mockResolvedValue(true);
  });

  afterEach(() => jest.restoreAllMocks());

  it("opens the system dialog once, with the table's button labels and no title", () => {
    const onDay = jest.fn();
    const { rerender } = render(<Caller Picker={DatePickerModal} onDay={onDay} />);
    rerender(<Caller Picker={DatePickerModal} onDay={onDay} />);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({
      mode: 'date',
      value: OPENS_ON,
      title: '',
      positiveButton: { label: 'Patvirtinti' },
      negativeButton: { label: 'Atšaukti' },
    }); // Leaving the screen with the dialog up closes the dialog too.
    screen.unmount();
    expect(DateTimePickerAndroid.dismiss).toHaveBeenCalledWith('date');
  });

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
    expect(DateTimePickerAndroid.dismiss).toHaveBeenCalled();
  });
});

describe('DatePickerModal in the browser', () => {
  // The dialog and its date input both carry the label.
  const input = () => {
    const found = screen.getAllByLabelText('Data').find((element) => element.type === 'input');
    if (!found) throw new Error('no date input');
    return found;
  };

  it('opens on the given day and confirms the typed day as that UTC date', () => {
    const onDay = jest.fn();
    render(<Caller Picker={WebDatePickerModal} onDay={onDay} />);
    expect(input().props.value).toBe('2024-05-17');
    expect(input().props.max).toBe('2024-12-31');
    fireEvent(input(), 'change', { target: { value: '1990-03-08' } });
    fireEvent.press(screen.getByRole('button', { name: 'Patvirtinti' }));
    expect(onDay).toHaveBeenCalledWith('1990-03-08');
    expect(screen.queryAllByLabelText('Data')).toHaveLength(0);
  });

  it('cancels without a day', () => {
    const onDay = jest.fn();
    render(<Caller Picker={WebDatePickerModal} onDay={onDay} />);
    fireEvent(input(), 'change', { target: { value: '1990-03-08' } });
    fireEvent.press(screen.getByRole('button', { name: 'Atšaukti' }));
    expect(onDay).toHaveBeenCalledWith('cancelled');
  });

  it.each([
    ['a cleared input', ''],
    ['a day after the latest allowed', '2025-01-01'],
  ])('will not confirm %s', (_name, typed) => {
    const onDay = jest.fn();
    render(<Caller Picker={WebDatePickerModal} onDay={onDay} />);
    fireEvent(input(), 'change', { target: { value: typed } });
    fireEvent.press(screen.getByRole('button', { name: 'Patvirtinti' }));
    expect(onDay).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Patvirtinti' })).toBeDisabled();
  });
});
