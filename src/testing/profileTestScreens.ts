// For the profile screen's tests: the real navigator with the profile tab built and every
// other route a stand-in showing its name.
import { screensWith } from './lockTestScreens';

export function profileScreens() {
  const { ProfileTab } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../containers/profile/ProfileTab') as typeof import('../containers/profile/ProfileTab');
  const table = screensWith({});
  return { ...table, tabScreens: { ...table.tabScreens, Profile: ProfileTab } };
}
