import { NavigationContainer } from '@react-navigation/native';
import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { useAppFonts } from './components/useAppFonts';
import { settingsProblems } from './config';
import { AppNavigator } from './navigation/AppNavigator';
import { lazyScreen } from './navigation/lazyScreen';
import { navigationRef } from './navigation/NavigationService';
import { RootView } from './navigation/RootView';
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

/** Root view: the store and the navigation graph, nothing else. */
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
          <NavigationContainer ref={navigationRef}>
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
