import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

import { withPaletteSettled } from './src/components/PaletteGate';
import { disableFontScaling } from './src/navigation/disableFontScaling';
// Before the app's own code: starts fetching what a signed-in driver's first screen needs, so
// that it travels while the app's modules are being loaded. It draws nothing, so it need not
// wait for the palette.
import './src/navigation/warmStart';

// Every text keeps its designed size whatever the system font-size setting.
disableFontScaling();
SplashScreen.preventAutoHideAsync().catch(() => {
  // No splash screen here (web).
});

// Expo registers the root view with the platform; the app is named "Ostrana" in app.config.ts.
// The app's modules are loaded once the palette is settled, since their style sheets read it
// (in the browser that is at once).
registerRootComponent(withPaletteSettled(() => require('./src/App').default));
