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
import { ProfileTab } from '../containers/profile/ProfileTab';
import { FailureScreen } from '../containers/safety/FailureScreen';
import { LoadingScreen } from '../containers/safety/LoadingScreen';
import { SafetyTab } from '../containers/safety/SafetyTab';
import { ScorecardTab } from '../containers/score/ScorecardTab';
import { TravelsTab } from '../containers/trips/TravelsTab';
import { TripDetailsScreen } from '../containers/trips/TripDetailsScreen';
import type { StackRoute } from './graph';
import type { TabName } from './Routes';

// The component behind each route. A screen is swapped in here when it is built.

export const stackScreens: Record<Exclude<StackRoute, 'MainScreen'>, ComponentType> = {
  failureScreen: FailureScreen,
  loadingScreen: LoadingScreen,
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
  Safety: SafetyTab,
  Profile: ProfileTab,
};
