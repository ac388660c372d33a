import { View } from 'react-native';

import type { MapViewProps } from './mapTypes';

// Placeholder until the map adapter lands: keeps the box's size so screens can lay out.
export function MapView({ height, testID, accessibilityLabel }: MapViewProps) {
  return <View style={{ height }} testID={testID} accessibilityLabel={accessibilityLabel} />;
}
