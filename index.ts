import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

// Before the app's own code: starts fetching what a signed-in driver's first screen needs.
import './src/navigation/warmStart';

import { disableFontScaling } from './src/navigation/disableFontScaling';

// Every text keeps its designed size whatever the system font-size setting.
disableFontScaling();
SplashScreen.preventAutoHideAsync().catch(() => {
  // No splash screen here (web).
});

const App = require('./src/App').default;

// Expo registers the root view with the platform; the app is named "Ostrana" in app.config.ts.
registerRootComponent(App);
