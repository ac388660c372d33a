import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from './Colors';
import { FontFamilies } from './fonts';

/** How long a typed character stays readable before its cell shows a dot. */
export const PIN_MASK_DELAY_MS = 1000;

export const PIN_LENGTH = 4;

export interface PinInputProps {
  /** The characters entered so far. */
  value: string;
  onChangeText: (text: string) => void;
  /** Called each time the content reaches `cellCount` characters, with that content. */
  onFulfill?: (code: string) => void;
  /** Take the keyboard focus when drawn; turning it off also gives the focus up. */
  autoFocus?: boolean;
  /** Cells whose character is shown instead of a dot (see `useRevealedCells`). */
  revealed?: readonly number[];
  cellCount?: number;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * Four cells over one invisible text field. The field lies on top of the cells, so a tap
 * on any cell focuses it, and the keyboard (phone keypad or a real keyboard in a browser)
 * types into it. The cells only draw `value`.
 */
export function PinInput({
  value,
  onChangeText,
  onFulfill,
  autoFocus = false,
  revealed = NONE,
  cellCount = PIN_LENGTH,
  testID = 'pin-input',
  accessibilityLabel = 'PIN kodas',
}: PinInputProps) {
  const field = useRef<TextInput>(null);

  useEffect(() => {
    if (!autoFocus) field.current?.blur();
  }, [autoFocus]);

  const handleChange = (raw: string) => {
    const text = raw.slice(0, cellCount);
    onChangeText(text);
    if (text.length === cellCount && value.length !== cellCount) onFulfill?.(text);
  };

  const cells = Array.from({ length: cellCount }, (_, index) => {
    const filled = index < value.length;
    const shown = filled && revealed.includes(index);
    return (
      <View
        key={index}
        style={[styles.cell, filled && styles.cellFilled]}
        testID={`${testID}-cell-${index}`}
      >
        {shown ? (
          <Text style={styles.character}>{value[index]}</Text>
        ) : (
          <View
            style={[styles.dot, filled ? styles.dotFilled : styles.dotEmpty]}
            testID={`${testID}-dot-${index}`}
          />
        )}
      </View>
    );
  });

  return (
    <View style={styles.row}>
      <View
        style={styles.cells}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        {cells}
      </View>
      <TextInput
        ref={field}
        value={value}
        onChangeText={handleChange}
        maxLength={cellCount}
        keyboardType="number-pad"
        autoFocus={autoFocus}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        spellCheck={false}
        caretHidden
        contextMenuHidden
        selectionColor="transparent"
        underlineColorAndroid="transparent"
        style={styles.field}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={`${cellCount} simboliai`}
      />
    </View>
  );
}

const NONE: readonly number[] = [];

/**
 * The cells whose character was typed less than `delayMs` ago: each typed character keeps
 * its own second, also when the next one follows within it. Deleting a character masks
 * every cell at once.
 */
export function useRevealedCells(value: string, delayMs: number = PIN_MASK_DELAY_MS): number[] {
  const [revealed, setRevealed] = useState<number[]>([]);
  const previous = useRef(value);
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());

  const maskAll = () => {
    timers.current.forEach(clearTimeout);
    timers.current.clear();
    setRevealed([]);
  };

  // Layout effect: a new character is drawn readable in the same frame it appears.
  useLayoutEffect(() => {
    const before = previous.current.length;
    previous.current = value;
    if (value.length <= before) {
      if (value.length < before) maskAll();
      return;
    }
    const added = Array.from({ length: value.length - before }, (_, i) => before + i);
    for (const index of added) {
      clearTimeout(timers.current.get(index));
      timers.current.set(
        index,
        setTimeout(() => {
          timers.current.delete(index);
          setRevealed((shown) => shown.filter((i) => i !== index));
        }, delayMs),
      );
    }
    setRevealed((shown) => [...shown.filter((i) => !added.includes(i)), ...added]);
  }, [value, delayMs]);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  return revealed;
}

const CELL_SIZE = 56;

const styles = StyleSheet.create({
  row: {
    alignSelf: 'center',
  },
  cells: {
    flexDirection: 'row',
  },
  cell: {
    width: CELL_SIZE,
    height: CELL_SIZE,
    marginHorizontal: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.simpleGray,
    backgroundColor: Colors.simpleWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellFilled: {
    borderColor: Colors.mainGreen,
  },
  character: {
    fontFamily: FontFamilies.medium,
    fontSize: 24,
    color: Colors.simpleBlack,
  },
  dot: {
    width: 14,
    height: 14,
    borderRadius: 7,
  },
  dotEmpty: {
    backgroundColor: Colors.simpleGray,
    opacity: 0.5,
  },
  dotFilled: {
    backgroundColor: Colors.simpleBlack,
  },
  field: {
    ...StyleSheet.absoluteFill,
    // Nearly transparent rather than hidden: a field that is not drawn cannot take the
    // focus on every platform.
    opacity: 0.01,
    color: 'transparent',
    fontSize: 1,
    ...(Platform.OS === 'web' ? { outlineWidth: 0, cursor: 'pointer' as const } : {}),
  },
});
