import { createStackNavigator } from '@react-navigation/stack';

import { AuthLoadingScreen } from '../containers/auth-loading/AuthLoadingScreen';
import { AUTH_LOADING, Routes } from './Routes';
import {
  appBackArrowHeader,
  authBackArrowHeader,
  keyboardAwareHeader,
  noHeader,
  standardBackHeader,
} from './headers';
import { ScreenLandmark, stackScreenLayout } from './ScreenLandmark';
import { createSwitchNavigator } from './switchNavigator';
import { MainScreen, preloadSignedIn, stackScreens } from './screens';

// A card is as tall as the window, never as its content: the page itself does not scroll,
// so a screen taller than the window scrolls in its own scroll view. (In the browser a card
// that fills the page would otherwise grow to its content and leave the rest out of reach.)
const CARD_FITS_WINDOW = { cardStyle: { flex: 1, minHeight: 0, overflow: 'hidden' as const } };

const Root = createSwitchNavigator();
const AppStack = createStackNavigator();
const AuthStack = createStackNavigator();

function SignedInStack() {
  return (
    <AppStack.Navigator
      initialRouteName={Routes.MAIN}
      screenOptions={CARD_FITS_WINDOW}
      screenLayout={stackScreenLayout}
    >
      <AppStack.Screen name={Routes.MAIN} component={MainScreen} options={noHeader} />
      <AppStack.Screen
        name={Routes.FAILURE_SCREEN}
        component={stackScreens.failureScreen}
        options={noHeader}
      />
      <AppStack.Screen
        name={Routes.LOADING_SCREEN}
        component={stackScreens.loadingScreen}
        options={noHeader}
      />
      <AppStack.Screen
        name={Routes.TRIP_DETAILS_SCREEN}
        component={stackScreens.tripDetailsScreen}
        options={() => appBackArrowHeader('nav.tripInfo', true)}
      />
      <AppStack.Screen
        name={Routes.BUY_INSURANCE}
        component={stackScreens.BuyInsuranceScreen}
        options={() => appBackArrowHeader('Draudimo anketa')}
      />
      <AppStack.Screen
        name={Routes.DISCOUNT_FORM}
        component={stackScreens.DiscountFormView}
        options={() => appBackArrowHeader('Anketa')}
      />
      <AppStack.Screen
        name={Routes.DISCOUNT_VIEW}
        component={stackScreens.discountView}
        options={() => appBackArrowHeader('Draudimo nuolaida')}
      />
    </AppStack.Navigator>
  );
}

const loginHeader = keyboardAwareHeader('Prisijungti');
const pinHeader = keyboardAwareHeader('PIN');
const imeiHeader = keyboardAwareHeader('IMEI');
const passReminderHeader = standardBackHeader('nav.remindPass');

function SignInStack() {
  return (
    <AuthStack.Navigator
      initialRouteName={Routes.TUTORIAL}
      screenOptions={CARD_FITS_WINDOW}
      screenLayout={stackScreenLayout}
    >
      <AuthStack.Screen
        name={Routes.SIGN_UP}
        component={stackScreens.EmailSignupScreen}
        options={() => authBackArrowHeader('nav.createAccount')}
      />
      <AuthStack.Screen
        name={Routes.LOG_IN}
        component={stackScreens.LoginScreen}
        options={loginHeader}
      />
      <AuthStack.Screen
        name={Routes.TUTORIAL}
        component={stackScreens.TutorialScreen}
        options={noHeader}
      />
      <AuthStack.Screen
        name={Routes.PIN_SCREEN}
        component={stackScreens.PinScreen}
        options={pinHeader}
        // The tabs come next: fetched while the PIN is typed.
        listeners={{ focus: preloadSignedIn }}
      />
      <AuthStack.Screen
        name={Routes.IMEI_SCREEN}
        component={stackScreens.ImeiRegisterScreen}
        options={imeiHeader}
      />
      <AuthStack.Screen
        name={Routes.PASS_REM}
        component={stackScreens.PassReminder}
        options={passReminderHeader}
      />
    </AuthStack.Navigator>
  );
}

/**
 * The switch: a root stack without animation that shows one branch at a time. The
 * navigation service replaces the branch with a reset, so the branch left behind
 * is closed with all its screens.
 */
export function AppNavigator() {
  return (
    <Root.Navigator initialRouteName={AUTH_LOADING}>
      <Root.Screen
        name={AUTH_LOADING}
        component={AuthLoadingScreen}
        layout={({ children }) => <ScreenLandmark>{children}</ScreenLandmark>}
      />
      <Root.Screen name={Routes.APP_PATH} component={SignedInStack} />
      <Root.Screen name={Routes.AUTH_PATH} component={SignInStack} />
    </Root.Navigator>
  );
}
