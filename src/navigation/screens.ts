import type { ComponentType } from 'react';

import { EmailSignupScreen } from '../containers/account/EmailSignupScreen';
import { ImeiRegisterScreen } from '../containers/account/ImeiRegisterScreen';
import { LoginScreen } from '../containers/account/LoginScreen';
import { PassReminder } from '../containers/account/PassReminder';
import { PinScreen } from '../containers/account/PinScreen';
import { TutorialScreen } from '../containers/account/TutorialScreen';
import { BuyInsuranceScreen } from '../containers/insurance/BuyInsuranceScreen';
import { DiscountFormView } from '../containers/insurance/DiscountFormView';
import { DiscountView } from '../containers/insurance/DiscountView';
import { InsuranceTab } from '../containers/insurance/InsuranceTab';
import { PlaceholderScreen } from '../containers/placeholder/PlaceholderScreen';
import { ProfileTab } from '../containers/profile/ProfileTab';
import { ScorecardTab } from '../containers/score/ScorecardTab';
import { TravelsTab } from '../containers/trips/TravelsTab';
import { TripDetailsScreen } from '../containers/trips/TripDetailsScreen';
import type { StackRoute } from './graph';
import type { TabName } from './Routes';

// The component behind each route. A screen is swapped in here when it is built.

export const stackScreens: Record<Exclude<StackRoute, 'MainScreen'>, ComponentType> = {
  failureScreen: PlaceholderScreen,
  loadingScreen: PlaceholderScreen,
  tripDetailsScreen: TripDetailsScreen,
  BuyInsuranceScreen,
  DiscountFormView,
  discountView: DiscountView,
  EmailSignupScreen,
  LoginScreen,
  TutorialScreen,
  PinScreen,
  ImeiRegisterScreen,
  PassReminder,
};

export const tabScreens: Record<TabName, ComponentType> = {
  Scorecard: ScorecardTab,
  Insurance: InsuranceTab,
  Travels: TravelsTab,
  Safety: PlaceholderScreen,
  Profile: ProfileTab,
};
