import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

import { withPaletteSettled } from './src/components/PaletteGate';
import { disableFontScaling } from './src/navigation/disableFontScaling';

// Every text keeps its designed size whatever the system font-size setting.
disableFontScaling();
SplashScreen.preventAutoHideAsync().catch(() => {
  // No splash screen here (web).
});

// Expo registers the root view with the platform; the app is named "Ostrana" in app.config.ts.
// The app's module is loaded once the palette is settled (its style sheets read it).
registerRootComponent(withPaletteSettled(() => require('./src/App').default));
