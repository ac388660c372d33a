/*
 * Shows the shared message modal with the questionnaire's thank-you text and its own button label.
 */
import React from 'react';

import { Pictures } from '../../components/Images';
import { MessageModal } from '../../components/MessageModal';
import { QUESTIONNAIRE_TEXTS } from './questionnaire';

export interface InquiryReceivedModalProps {
  /**
   * The caller owns the visibility. Pressing the button only calls `onBackPress`, so the modal
   * stays open until the caller passes false.
   */
  isModalVisible: boolean;
  onBackPress: () => void;
}

/** Thanks the driver for an accepted insurance inquiry. */
export function InquiryReceivedModal({ isModalVisible, onBackPress }: InquiryReceivedModalProps) {
  return (
    <MessageModal
      modalVisible={isModalVisible}
      imageSource={Pictures.Group}
      text={QUESTIONNAIRE_TEXTS.thanks}
      onPress={onBackPress}
      buttonLabel="UŽDARYTI"
      testID="inquiry-received-modal"
    />
  );
}
