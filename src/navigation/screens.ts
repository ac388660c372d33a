import type { ComponentType } from 'react';

import { TutorialScreen } from '../containers/account/TutorialScreen';
import type { StackRoute } from './graph';
import { preloadSignedIn, signedInChunk, signInChunk } from './chunks';
import { guardedScreen, lazyScreen } from './lazyScreen';
import type { TabName } from './Routes';

// The component behind each route. A screen is swapped in here when it is built.
// Only the tutorial (a new visitor's first screen) is in the start-up bundle. Every other
// screen is exported from its branch's chunk (signInScreens.ts, signedInScreens.ts) and
// named here: `lazyScreen(branch, 'ExportName')`; the chunk is fetched when first shown.

const signIn = signInChunk;
const signedIn = signedInChunk;

// prettier-ignore
export const stackScreens: Record<Exclude<StackRoute, 'MainScreen'>, ComponentType> = {
  failureScreen: lazyScreen(signedIn, 'FailureScreen'),
  loadingScreen: lazyScreen(signedIn, 'LoadingScreen'),
  tripDetailsScreen: lazyScreen(signedIn, 'TripDetailsScreen'),
  BuyInsuranceScreen: lazyScreen(signedIn, 'BuyInsuranceScreen'),
  DiscountFormView: lazyScreen(signedIn, 'DiscountFormView'),
  discountView: lazyScreen(signedIn, 'DiscountView'),
  EmailSignupScreen: lazyScreen(signIn, 'EmailSignupScreen'),
  LoginScreen: lazyScreen(signIn, 'LoginScreen'),
  TutorialScreen: guardedScreen(TutorialScreen),
  PinScreen: lazyScreen(signIn, 'PinScreen'),
  ImeiRegisterScreen: lazyScreen(signIn, 'ImeiRegisterScreen'),
  PassReminder: lazyScreen(signIn, 'PassReminder'),
};

// prettier-ignore
export const tabScreens: Record<TabName, ComponentType> = {
  Scorecard: lazyScreen(signedIn, 'ScorecardTab'),
  Insurance: lazyScreen(signedIn, 'InsuranceTab'),
  Travels: lazyScreen(signedIn, 'TravelsTab'),
  Safety: lazyScreen(signedIn, 'SafetyTab'),
  Profile: lazyScreen(signedIn, 'ProfileTab'),
};

export { preloadSignedIn };

/** The signed-in branch's first screen: the tab bar with its tabs. */
export const MainScreen = lazyScreen(signedIn, 'MainScreen');
