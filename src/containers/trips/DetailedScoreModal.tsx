/*
 * Shows the score rows it is given as bars in a dialog with a close button. It keeps no state: the
 * parent supplies the rows and the visibility, and both the frame's close request and the button
 * call the same onClose.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLUMN_CARD } from '../../components/appWidth';
import { Colors } from '../../components/Colors';
import { DialogFrame } from '../../components/DialogFrame';
import { FontFamilies } from '../../components/fonts';
import { RoundButton } from '../../components/RoundButton';
import { StatBarRow } from '../../components/StatBarRow';
import type { StatEntry } from '../../services/api/types';
import { translate } from '../../texts';

interface Props {
  visible: boolean;
  /**
   * Drawn in the given order, one bar per entry. The index is part of each key, so rows with equal
   * or missing names do not clash; an empty list leaves the title and the button.
   */
  barRows: readonly StatEntry[];
  /**
   * The parent must lower visible in response, as nothing here hides the dialog.
   */
  onClose: () => void;
}

/**
 * Links the frame's namedBy to the title's nativeID; both must use the same value.
 */
const TITLE_ID = 'stats-detailed-title';

/** The four score bars of the period. */
export function DetailedScoreModal({ visible, barRows, onClose }: Props) {
  return (
    <DialogFrame
      visible={visible}
      onRequestClose={onClose}
      namedBy={TITLE_ID}
      cardStyle={styles.card}
      testID="stats-detailed-modal"
    >
      <Text style={styles.title} accessibilityRole="header" nativeID={TITLE_ID}>
        {translate('main.score.detailedDrivingScore')}
      </Text>
      {barRows.map((row, i) => (
        <View key={`${row.name ?? ''}-${i}`} style={styles.bar}>
          <StatBarRow
            name={row.name ?? ''}
            value={row.value}
            maxValue={row.maxValue}
            color={row.color}
            testID={`stats-bar-${i}`}
          />
        </View>
      ))}
      <RoundButton
        label="UŽDARYTI"
        onPress={onClose}
        color={Colors.simpleWhite}
        style={styles.close}
        labelStyle={styles.closeLabel}
        testID="stats-detailed-close"
      />
    </DialogFrame>
  );
}

/**
 * COLUMN_CARD is spread first, so the values after it win where they overlap.
 */
const styles = StyleSheet.create({
  card: { ...COLUMN_CARD, backgroundColor: Colors.simpleWhite, borderRadius: 15, padding: 20 },
  title: {
    fontFamily: FontFamilies.medium,
    fontSize: 18,
    color: '#000000',
    textAlign: 'center',
    marginBottom: 10,
  },
  bar: { marginVertical: 8 },
  close: { marginTop: 16, borderWidth: 1, borderColor: Colors.simpleGray },
  closeLabel: { color: Colors.simpleBlack },
});
