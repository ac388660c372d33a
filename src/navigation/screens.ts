import type { ComponentType } from 'react';

import { PlaceholderScreen } from '../containers/placeholder/PlaceholderScreen';
import type { StackRoute } from './graph';
import type { TabName } from './Routes';

// The component behind each route. A screen is swapped in here when it is built.

export const stackScreens: Record<Exclude<StackRoute, 'MainScreen'>, ComponentType> = {
  failureScreen: PlaceholderScreen,
  loadingScreen: PlaceholderScreen,
  tripDetailsScreen: PlaceholderScreen,
  BuyInsuranceScreen: PlaceholderScreen,
  DiscountFormView: PlaceholderScreen,
  discountView: PlaceholderScreen,
  EmailSignupScreen: PlaceholderScreen,
  LoginScreen: PlaceholderScreen,
  TutorialScreen: PlaceholderScreen,
  PinScreen: PlaceholderScreen,
  ImeiRegisterScreen: PlaceholderScreen,
  PassReminder: PlaceholderScreen,
};

export const tabScreens: Record<TabName, ComponentType> = {
  Scorecard: PlaceholderScreen,
  Insurance: PlaceholderScreen,
  Travels: PlaceholderScreen,
  Safety: PlaceholderScreen,
  Profile: PlaceholderScreen,
};
