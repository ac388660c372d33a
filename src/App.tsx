import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { FontFamilies, fontAssets } from './components/fonts';
import { settingsProblems } from './config';
import WidgetGallery from './containers/dev/WidgetGallery';
import { AppNavigator } from './navigation/AppNavigator';
import { navigationRef } from './navigation/NavigationService';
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

// Hidden development page of the browser build: every widget and picture at once.
const SHOW_GALLERY =
  Platform.OS === 'web' && globalThis.location?.pathname.replace(/\/+$/, '') === '/dev/gallery';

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

/** Root view: the store and the navigation graph, nothing else. */
export default function App() {
  const [store] = useState(createStore);
  const [fontsLoaded, fontError] = useFonts(fontAssets);
  if (settingsProblems.length > 0) return <SettingsRefused problems={settingsProblems} />;
  if (!fontsLoaded && !fontError) return null;
  if (SHOW_GALLERY) return <WidgetGallery />;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <Provider store={store}>
          <NavigationContainer
            ref={navigationRef}
            theme={THEME}
            documentTitle={DOCUMENT_TITLE}
            onReady={syncWebHistory}
            onStateChange={syncWebHistory}
          >
            <AppNavigator />
          </NavigationContainer>
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  refused: { flex: 1, padding: 24, justifyContent: 'center', backgroundColor: '#FFFFFF' },
  refusedTitle: { fontSize: 18, fontWeight: '700', marginBottom: 12, color: '#C0190E' },
  refusedLine: { fontSize: 14, marginBottom: 8, color: '#000000' },
});
