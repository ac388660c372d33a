/**
 * Holds the string constants navigation code shares, among them the branches, the stack screens
 * and, in `Tabs`, the main screen's tabs. `as const` keeps each value's literal type, so `TabName`
 * can be derived from `Tabs`.
 */
export const Routes = {
  TUTORIAL: 'TutorialScreen',
  LOG_IN: 'LoginScreen',
  SIGN_UP: 'EmailSignupScreen',
  PASS_REM: 'PassReminder',
  LICENSE_PLATE: 'LicensePlateScreen',
  MAIN: 'MainScreen',
  PROFILE_PERSONAL: 'ProfilePersonal',
  PROFILE_CARS: 'ProfileCars',
  INSURANCE_OFFER: 'InsuranceOffer',
  INVITE_VIEW: 'Invite',
  APP_PATH: 'App',
  AUTH_PATH: 'Auth',
  LOCAL_UID: 'uid',
  SHOW_INSURANCE_CARD: 'showInsuranceCard',
  PIN_SCREEN: 'PinScreen',
  IMEI_SCREEN: 'ImeiRegisterScreen',
  BUY_INSURANCE: 'BuyInsuranceScreen',
  DISCOUNT_FORM: 'DiscountFormView',
  DISCOUNT_VIEW: 'discountView',
  TRIP_DETAILS_SCREEN: 'tripDetailsScreen',
  LOADING_SCREEN: 'loadingScreen',
  FAILURE_SCREEN: 'failureScreen',
} as const;

/** The session gate's branch; not in `Routes` because nothing navigates to it. */
export const AUTH_LOADING = 'AuthLoading';

export const Tabs = {
  SCORECARD: 'Scorecard',
  INSURANCE: 'Insurance',
  TRAVELS: 'Travels',
  SAFETY: 'Safety',
  PROFILE: 'Profile',
} as const;

/**
 * The union of the values, not the keys: 'Scorecard' fits, 'SCORECARD' does not.
 */
export type TabName = (typeof Tabs)[keyof typeof Tabs];
