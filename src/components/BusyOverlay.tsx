import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from './Colors';
import { SHADOW_COLOR } from './palette';

interface Props {
  animating: boolean;
  /** Callers pass true; the layer covers the whole parent either way. */
  fullHeight?: boolean;
}

/** A touch-swallowing layer with a spinner, shown while work is in flight. */
export function BusyOverlay({ animating }: Props) {
  if (!animating) return null;
  return (
    <View
      style={styles.layer}
      pointerEvents="auto"
      onStartShouldSetResponder={() => true}
      accessibilityRole="progressbar"
      accessibilityLabel="Kraunama"
      testID="busy-overlay"
    >
      {/* The layer is the named progress bar; the spinner inside it is only its picture. */}
      <View style={styles.box} aria-hidden importantForAccessibility="no-hide-descendants">
        <ActivityIndicator size="large" color={Colors.mainGreen} animating />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 9999,
    elevation: 9999,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: Colors.simpleWhite,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: SHADOW_COLOR,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
});
