import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { FontFamilies } from './components/fonts';
import { useAppFonts } from './components/useAppFonts';
import { settingsProblems } from './config';
import { SessionEndWatcher } from './containers/account/SessionEndWatcher';
import { AppNavigator } from './navigation/AppNavigator';
import { lazyScreen } from './navigation/lazyScreen';
import { navigationRef } from './navigation/NavigationService';
import { RootView } from './navigation/RootView';
import { syncWebHistory } from './navigation/webHistory';
import { createStore } from './store';

function SettingsRefused({ problems }: { problems: readonly string[] }) {
  return (
    <View style={styles.refused} testID="settings-refused">
      <Text style={styles.refusedTitle}>Ostrana cannot start: settings refused</Text>
      {problems.map((p) => (
        <Text key={p} style={styles.refusedLine}>
          {p}
        </Text>
      ))}
    </View>
  );
}

// Hidden development page of the browser build: every widget and picture at once. Built into
// the development server and into exports made with EXPO_PUBLIC_OSTRANA_DEV_GALLERY=1 (the
// browser journeys' build); left out of every other build.
const SHOW_GALLERY =
  Platform.OS === 'web' && globalThis.location?.pathname.replace(/\/+$/, '') === '/dev/gallery';
const WidgetGallery =
  __DEV__ || process.env.EXPO_PUBLIC_OSTRANA_DEV_GALLERY === '1'
    ? lazyScreen(() => import('./containers/dev/WidgetGallery'), 'WidgetGallery')
    : null;

// The navigators' own texts (titles, labels) in Roboto too.
const THEME: Theme = {
  ...DefaultTheme,
  fonts: {
    regular: { fontFamily: FontFamilies.regular, fontWeight: 'normal' },
    medium: { fontFamily: FontFamilies.medium, fontWeight: 'normal' },
    bold: { fontFamily: FontFamilies.bold, fontWeight: 'normal' },
    heavy: { fontFamily: FontFamilies.bold, fontWeight: 'normal' },
  },
};

// The browser tab always reads the app's name, never a route name.
const DOCUMENT_TITLE = { formatter: () => 'Ostrana' };

/** Root view: the store and the navigation graph, with the session's watcher beside it. */
export default function App() {
  const [store] = useState(createStore);
  const fontsReady = useAppFonts();
  if (settingsProblems.length > 0) return <SettingsRefused problems={settingsProblems} />;
  if (!fontsReady) return null;
  if (SHOW_GALLERY && WidgetGallery) return <WidgetGallery />;
  return (
    <RootView>
      <SafeAreaProvider>
        <Provider store={store}>
          <NavigationContainer
            ref={navigationRef}
            theme={THEME}
            documentTitle={DOCUMENT_TITLE}
            onReady={syncWebHistory}
            onStateChange={syncWebHistory}
          >
            <SessionEndWatcher />
            <AppNavigator />
          </NavigationContainer>
        </Provider>
      </SafeAreaProvider>
    </RootView>
  );
}

const styles = StyleSheet.create({
  refused: { flex: 1, padding: 24, justifyContent: 'center', backgroundColor: '#FFFFFF' },
  refusedTitle: { fontSize: 18, fontWeight: '700', marginBottom: 12, color: '#C0190E' },
  refusedLine: { fontSize: 14, marginBottom: 8, color: '#000000' },
});
