/*
 * Builds the header options for stack screens: a shared base that adapts to the notch, to which
 * each back-header builder adds its title and, in most cases, an arrow of its own. Titles are
 * translated when a builder is called, so the options hold finished text.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { Keyboard, Pressable, StyleSheet } from 'react-native';

import { Colors } from '../components/Colors';
import { FontFamilies } from '../components/fonts';
import { Icon } from '../components/Icon';
import { hasNotch } from '../services/platform/notch';
import { translate } from '../texts';
import { LoginKeyboard } from './keyboardFlag';
import { goBack } from './NavigationService';

/**
 * Read once when the module loads; the title style and the header sizes both rest on this one
 * answer for the whole run.
 */
const NOTCH = hasNotch();
const BACK_LABEL = 'Atgal';

interface BackProps {
  onPress: () => void;
  testID?: string;
}

function BackArrow({ onPress, testID = 'header-back' }: BackProps) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.back}
      accessibilityRole="button"
      accessibilityLabel={BACK_LABEL}
      testID={testID}
      hitSlop={8}
    >
      <Icon name="arrow-left" size={18} color={Colors.simpleBlack} />
    </Pressable>
  );
}

/**
 * The flag is read at the press, not when the header is built, so the options need no rebuilding
 * when it changes.
 */
export function pressKeyboardAwareBack(): void {
  if (LoginKeyboard.keyboardVisible) Keyboard.dismiss();
  else goBack();
}

const titleBase = {
  fontFamily: FontFamilies.medium,
  fontWeight: '500' as const,
  ...(NOTCH ? {} : { marginLeft: 5 }),
};

/**
 * Without `titleSize` (or with 0) no font size is set and the navigator's own applies. With a
 * notch the header is 100 high, 50 of it for the status bar.
 */
function baseOptions(titleSize?: number): StackNavigationOptions {
  return {
    headerShown: true,
    headerTitleAlign: 'center',
    headerTitleAllowFontScaling: false,
    headerTitleContainerStyle: { width: '80%', maxWidth: '80%', alignItems: 'center' },
    headerTitleStyle: titleSize ? { ...titleBase, fontSize: titleSize } : titleBase,
    headerStyle: {
      borderBottomWidth: 0,
      elevation: 0,
      shadowOpacity: 0,
      ...(NOTCH ? { height: 100 } : {}),
    },
    ...(NOTCH ? { headerStatusBarHeight: 50 } : {}),
  };
}

export const noHeader: StackNavigationOptions = { headerShown: false };

/** Back arrow over a screen of the signed-in stack; `title` is a catalogue key when `isKey`. */
export function appBackArrowHeader(title: string, isKey = false): StackNavigationOptions {
  return {
    ...baseOptions(21),
    title: isKey ? translate(title) : title,
    headerLeft: () => <BackArrow onPress={goBack} />,
  };
}

/** Back arrow over a screen of the sign-in stack, titled by a catalogue key. */
export function authBackArrowHeader(key: string): StackNavigationOptions {
  return {
    ...baseOptions(),
    title: translate(key),
    headerLeft: () => <BackArrow onPress={goBack} />,
  };
}

/** The back control that first hides the keyboard when the sign-in screen says it is up. */
export function keyboardAwareHeader(title: string): StackNavigationOptions {
  return {
    ...baseOptions(),
    title,
    headerLeft: () => <BackArrow onPress={pressKeyboardAwareBack} />,
  };
}

/**
 * Sets no `headerLeft`, so the navigator's own back button stays and only gets the spoken label.
 */
export function standardBackHeader(key: string): StackNavigationOptions {
  return { ...baseOptions(), title: translate(key), headerBackAccessibilityLabel: BACK_LABEL };
}

export const HAS_NOTCH = NOTCH;

/**
 * Declared below `BackArrow`, which reads it only when drawn, after the module has finished
 * loading.
 */
const styles = StyleSheet.create({
  back: { width: 50, marginLeft: 10, height: '100%', justifyContent: 'center' },
});
