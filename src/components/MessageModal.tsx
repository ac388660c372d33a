import React, { useId } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isSet } from '../lib/isSet';
import { BusyOverlay } from './BusyOverlay';
import { DialogFrame } from './DialogFrame';
import { FontFamilies } from './fonts';
import type { Picture } from './Picture';
import { RoundButton } from './RoundButton';

export interface MessageModalProps {
  modalVisible: boolean;
  /** A picture of `Images`/`Pictures`; none gives the card without one. */
  imageSource?: Picture | null;
  text: string;
  /** The only way out: the handler must clear `modalVisible`. */
  onPress: () => void;
  testID?: string;
  /** The button's label; "UŽDARYTI" when not given. */
  buttonLabel?: string;
  /** The button's test id; `<testID>-close` when not given. */
  buttonTestID?: string;
  /** Work in flight behind the button: the spinner is drawn over the card. */
  busy?: boolean;
}

const PICTURE_HEIGHT = 150;

// The hardware back button does nothing: the dialog closes only through its button.
const stayOpen = () => undefined;

/** A centred white card with a picture, a message and a close button. */
export function MessageModal({
  modalVisible,
  imageSource,
  text,
  onPress,
  testID,
  buttonLabel = 'UŽDARYTI',
  buttonTestID,
  busy = false,
}: MessageModalProps) {
  const Art = imageSource ?? null;
  const textId = useId();
  return (
    <DialogFrame
      visible={isSet(modalVisible)}
      onRequestClose={stayOpen}
      statusBarTranslucent
      namedBy={textId}
      testID={testID}
      over={<BusyOverlay animating={busy} fullHeight />}
    >
      {Art ? (
        <View style={styles.picture}>
          <Art width="100%" height="100%" />
        </View>
      ) : null}
      <Text style={styles.text} nativeID={textId}>
        {text}
      </Text>
      <RoundButton
        label={buttonLabel}
        onPress={onPress}
        testID={buttonTestID ?? (testID ? `${testID}-close` : undefined)}
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  picture: {
    alignSelf: 'stretch',
    height: PICTURE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    fontFamily: FontFamilies.regular,
    fontSize: 17,
    textAlign: 'center',
    marginVertical: 20,
  },
});
