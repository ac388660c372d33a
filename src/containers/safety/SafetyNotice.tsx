import React, { useId, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { Colors } from '../../components/Colors';
import { DialogFrame } from '../../components/DialogFrame';
import { RoundButton } from '../../components/RoundButton';
import { translate } from '../../texts';

export interface SafetyNoticeProps {
  visible: boolean;
  /** the picture above the texts */
  picture: ReactNode;
  /** the first text, which names the dialog */
  title: string;
  titleStyle: StyleProp<TextStyle>;
  /** the texts beneath the title */
  children?: ReactNode;
  onClose: () => void;
  labelSize: number;
  testID: string;
}

// The hardware back button does nothing: the notice closes only through its button.
const stayOpen = () => undefined;

/** The safety screen's modal card: a picture, its texts and the white "Uždaryti" button. */
export function SafetyNotice({
  visible,
  picture,
  title,
  titleStyle,
  children,
  onClose,
  labelSize,
  testID,
}: SafetyNoticeProps) {
  const titleId = useId();
  return (
    <DialogFrame
      visible={visible}
      onRequestClose={stayOpen}
      statusBarTranslucent
      namedBy={titleId}
      testID={testID}
    >
      <View style={styles.picture}>{picture}</View>
      <View style={styles.texts}>
        <Text style={titleStyle} nativeID={titleId}>
          {title}
        </Text>
        {children}
      </View>
      <RoundButton
        label={translate('main.safety.close')}
        color={Colors.simpleWhite}
        style={styles.closeButton}
        labelStyle={[styles.closeLabel, { fontSize: labelSize }]}
        onPress={onClose}
        testID={`${testID}-close`}
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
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
