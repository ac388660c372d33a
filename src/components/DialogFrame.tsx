import React, { type ReactNode } from 'react';
import { Modal, View, type StyleProp, type ViewStyle } from 'react-native';

import { dialogNamedBy, modalCard } from './dialogProps';
import { ModalStyles } from './ModalStyles';

interface Props {
  visible: boolean;
  /** The back button (and Escape in the browser). */
  onRequestClose: () => void;
  /** The element whose text names the dialog in the browser. */
  namedBy?: string;
  /** The dialog's name where no text on the card names it. */
  accessibilityLabel?: string;
  statusBarTranslucent?: boolean;
  /** In place of the common white card. */
  cardStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
  /** Drawn over the card, inside the dimmed layer. */
  over?: ReactNode;
}

/** A modal card that fades in over the dimmed app. */
export function DialogFrame({
  visible,
  onRequestClose,
  namedBy,
  accessibilityLabel,
  statusBarTranslucent,
  cardStyle = ModalStyles.card,
  testID,
  children,
  over,
}: Props) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onRequestClose}
      statusBarTranslucent={statusBarTranslucent}
      accessibilityLabel={accessibilityLabel}
      {...(namedBy ? dialogNamedBy(namedBy) : {})}
    >
      <View style={ModalStyles.backdrop}>
        <View style={cardStyle} testID={testID} {...modalCard}>
          {children}
        </View>
        {over}
      </View>
    </Modal>
  );
}
