// For tests only: the route table of the navigator with the given screens put in and
// every other route showing its name.
import type { ComponentType } from 'react';

import { PlaceholderScreen } from '../placeholder/PlaceholderScreen';

const STACK_ROUTES = [
  'failureScreen',
  'loadingScreen',
  'tripDetailsScreen',
  'BuyInsuranceScreen',
  'DiscountFormView',
  'discountView',
  'EmailSignupScreen',
  'LoginScreen',
  'TutorialScreen',
  'PinScreen',
  'ImeiRegisterScreen',
  'PassReminder',
] as const;

const TABS = ['Scorecard', 'Insurance', 'Travels', 'Safety', 'Profile'] as const;

export function screensWith(real: Partial<Record<(typeof STACK_ROUTES)[number], ComponentType>>) {
  return {
    stackScreens: Object.fromEntries(
      STACK_ROUTES.map((name) => [name, real[name] ?? PlaceholderScreen]),
    ),
    tabScreens: Object.fromEntries(TABS.map((name) => [name, PlaceholderScreen])),
  };
}
