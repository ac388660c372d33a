import { Colors } from '../../components/Colors';

// Text colours of the profile screens that stay readable on white (the palette's green and
// grey are too light for small text).
export const ProfileColors = {
  verified: '#0E7A3C',
  notVerified: Colors.red,
  mutedText: '#6B6B6F',
  selectedTab: Colors.blue,
  /** behind white button labels */
  button: '#0E7A3C',
} as const;
