/*
 * Draws a check box and, beside it, a consent sentence with two pressable links, and keeps no
 * state of its own. The caller passes in the tick and the warning and gets presses back through
 * two callbacks. The links sit outside the box's Pressable, so opening the policy never changes
 * the tick.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { FontFamilies } from '../../components/fonts';
import { Icon } from '../../components/Icon';
import { translate } from '../../texts';

interface Props {
  checked: boolean;
  /** The consent is drawn red: the driver pressed sign-up without it. */
  warn: boolean;
  /**
   * Carries no new value: the owner flips its own state and passes the result back as checked.
   */
  onToggle: () => void;
  onOpenPolicy: () => void;
}

/**
 * The box holds no text of its own, only an icon when ticked, so this is the name a screen reader
 * gives it.
 */
export const CONSENT_LABEL = 'Sutikimas su taisyklėmis ir privatumo politika';

/** The check box beside the consent text, whose two links open the privacy policy. */
export function ConsentRow({ checked, warn, onToggle, onOpenPolicy }: Props) {
  // The warning outranks the tick: warn gives red even when checked is true, and the grey frame is
  // left for an unticked box without a warning.
  const frame = warn ? Colors.red : checked ? Colors.mainGreen : Colors.borderGray;
  const textColor = warn ? Colors.red : Colors.simpleBlack;
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="checkbox"
        accessibilityState={{ checked }}
        aria-checked={checked}
        accessibilityLabel={CONSENT_LABEL}
        testID="signup-consent"
        hitSlop={8}
        style={[
          styles.box,
          { borderColor: frame, backgroundColor: checked ? Colors.mainGreen : Colors.simpleWhite },
        ]}
      >
        {checked ? <Icon name="check" size={18} color={Colors.simpleWhite} /> : null}
      </Pressable>
      <Text style={[styles.text, { color: textColor }]} testID="signup-consent-text">
        {translate('emailRegisterScreen.bySigning')}
        <PolicyLink
          text={translate('emailRegisterScreen.rules')}
          onPress={onOpenPolicy}
          testID="signup-rules"
        />
        <Text style={styles.underlined}>{translate('emailRegisterScreen.and')}</Text>{' '}
        <PolicyLink
          text={translate('emailRegisterScreen.privacyPolicy')}
          onPress={onOpenPolicy}
          testID="signup-privacy"
        />
      </Text>
    </View>
  );
}

/** An underlined link inside the consent text. */
function PolicyLink({
  text,
  onPress,
  testID,
}: {
  text: string;
  onPress: () => void;
  testID: string;
}) {
  // A Text nested in a Text flows inline, so the link wraps with the sentence while keeping its
  // own press handler.
  return (
    <Text
      style={styles.underlined}
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={text}
      testID={testID}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginTop: 8 },
  box: {
    width: 24,
    height: 24,
    borderWidth: 2,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, fontFamily: FontFamilies.regular, fontSize: 13, lineHeight: 19 },
  underlined: { textDecorationLine: 'underline' },
});
