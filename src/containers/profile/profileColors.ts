import { Colors } from '../../components/Colors';

// The profile screens' colours, named by what they mark.
export const ProfileColors = {
  verified: Colors.mainGreen,
  notVerified: Colors.red,
  mutedText: Colors.darkGray,
  selectedTab: Colors.blue,
  /** behind white button labels */
  button: Colors.mainGreen,
} as const;
