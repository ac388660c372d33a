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
  /** In place of the common dimmed layer. */
  backdropStyle?: StyleProp<ViewStyle>;
  /** An alert is read out as soon as it shows. */
  cardRole?: 'alert';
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
  backdropStyle = ModalStyles.backdrop,
  cardRole,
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
      <View style={backdropStyle}>
        <View style={cardStyle} testID={testID} accessibilityRole={cardRole} {...modalCard}>
          {children}
        </View>
        {over}
      </View>
    </Modal>
  );
}
