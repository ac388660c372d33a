/*
 * Draws its children over a `LinearGradient` in the tutorial's colours, leaving size and layout to
 * the caller's `style`.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { TUTORIAL_GRADIENT } from './tutorialRules';

/**
 * The browser variant imports these props too, so a change here must suit both.
 */
export interface TutorialBackgroundProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** The tutorial's diagonal gradient, from its top-left corner to its bottom-right one. */
export function TutorialBackground({ style, testID, children }: TutorialBackgroundProps) {
  return (
    <LinearGradient
      colors={TUTORIAL_GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={style}
      testID={testID}
    >
      {children}
    </LinearGradient>
  );
}
