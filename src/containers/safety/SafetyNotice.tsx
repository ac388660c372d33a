import React, { type ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { RoundButton } from '../../components/RoundButton';
import { translate } from '../../texts';

export interface SafetyNoticeProps {
  visible: boolean;
  /** the picture above the texts */
  picture: ReactNode;
  children: ReactNode;
  onClose: () => void;
  labelSize: number;
  testID: string;
  /** what a screen reader calls the dialog (its title) */
  accessibilityLabel: string;
}

// The hardware back button does nothing: the notice closes only through its button.
const stayOpen = () => undefined;

/** The safety screen's modal card: a picture, its texts and the white "Uždaryti" button. */
export function SafetyNotice({
  visible,
  picture,
  children,
  onClose,
  labelSize,
  testID,
  accessibilityLabel,
}: SafetyNoticeProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={stayOpen}
      statusBarTranslucent
    >
      <View style={styles.backdrop}>
        <View
          style={styles.card}
          testID={testID}
          role="dialog"
          aria-modal
          aria-label={accessibilityLabel}
        >
          <View style={styles.picture}>{picture}</View>
          <View style={styles.texts}>{children}</View>
          <RoundButton
            label={translate('main.safety.close')}
            color={Colors.simpleWhite}
            style={styles.closeButton}
            labelStyle={[styles.closeLabel, { fontSize: labelSize }]}
            onPress={onClose}
            testID={`${testID}-close`}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  card: {
    backgroundColor: Colors.simpleWhite,
    borderRadius: 15,
    padding: 20,
    alignItems: 'center',
  },
  picture: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginVertical: 20,
  },
  closeButton: {
    borderWidth: 1,
    borderColor: Colors.borderGray,
  },
  closeLabel: {
    color: Colors.simpleBlack,
  },
});
