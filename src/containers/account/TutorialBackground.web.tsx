import { View, useWindowDimensions, type ViewStyle } from 'react-native';

import { appWidthFor } from '../../components/appWidth';
import type { TutorialBackgroundProps } from './TutorialBackground';
import { diagonalGradient } from './tutorialRules';

/**
 * Browser: the tutorial fills the app's column from top to bottom, so the gradient's box is
 * known from the window without measuring it, and the first frame already draws it right
 * (the gradient view would measure itself after that frame and draw it again).
 */
export function TutorialBackground({ style, testID, children }: TutorialBackgroundProps) {
  const window = useWindowDimensions();
  const background = {
    backgroundImage: diagonalGradient(appWidthFor(window.width), window.height),
  } as ViewStyle;
  return (
    <View style={[style, background]} testID={testID}>
      {children}
    </View>
  );
}
