// The screens table for the account screens' tests: the account screens built, every
// other route a stand-in that shows its name. Kept apart from the test kit because the
// navigator imports this table while it loads.
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { screensWith } from './lockTestScreens';

function standIn(name: string): ComponentType {
  return function StandIn() {
    return <Text testID={`screen-${name}`}>{name}</Text>;
  };
}

/** The screens table with the account screens built and every other route a stand-in. */
export function accountScreens() {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { LoginScreen } =
    require('../containers/account/LoginScreen') as typeof import('../containers/account/LoginScreen');
  const { EmailSignupScreen } =
    require('../containers/account/EmailSignupScreen') as typeof import('../containers/account/EmailSignupScreen');
  const { PassReminder } =
    require('../containers/account/PassReminder') as typeof import('../containers/account/PassReminder');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return screensWith({ LoginScreen, EmailSignupScreen, PassReminder }, standIn);
}
