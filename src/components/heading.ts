import { Platform } from 'react-native';

/**
 * The props of a heading. A screen's title is level 1 and its sections level 2; the browser
 * needs the level said, since a heading role alone counts as level 2 there. Phones' screen
 * readers know headings without levels.
 */
export function heading(level: 1 | 2): { accessibilityRole: 'header' } {
  return Object.assign(
    { accessibilityRole: 'header' as const },
    Platform.OS === 'web' ? { 'aria-level': level } : {},
  );
}
