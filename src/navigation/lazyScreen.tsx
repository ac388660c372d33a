import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../components/Colors';
import { RoundButton } from '../components/RoundButton';
import { logError } from '../lib/log';
import { arrivedChunk, fetchChunk } from './chunkCache';

// A screen off the first screen's road, fetched the first time it is shown. The browser build
// puts each `import()` in a chunk of its own; phone bundles stay whole, so there it resolves
// at once.

/** A chunk that could not be fetched or run (network gone, server down). */
class ChunkLoadFailed extends Error {
  constructor(readonly cause: unknown) {
    super('screen chunk failed to load');
  }
}

export const LOADING_LABEL = 'Įkeliama';
export const LOAD_FAILED_TEXT = 'Nepavyko įkelti ekrano. Patikrinkite interneto ryšį.';
export const SCREEN_FAILED_TEXT = 'Nepavyko parodyti ekrano.';
export const RETRY_LABEL = 'Bandyti dar kartą';

function ScreenLoading() {
  return (
    <View style={styles.fill} testID="screen-loading" accessibilityLabel={LOADING_LABEL}>
      <ActivityIndicator size="large" color={Colors.mainGreen} />
    </View>
  );
}

function LoadFailed({ onRetry, text }: { onRetry: () => void; text: string }) {
  return (
    <View style={styles.fill} testID="screen-load-failed">
      <Text style={styles.text} accessibilityRole="alert">
        {text}
      </Text>
      <RoundButton
        label={RETRY_LABEL}
        accessibilityLabel={RETRY_LABEL}
        onPress={onRetry}
        testID="screen-load-retry"
        style={styles.button}
      />
    </View>
  );
}

interface BoundaryProps {
  /** Draws the screen again; `reload` fetches its chunk again first. */
  onRetry: (reload: boolean) => void;
  children: ReactNode;
}

/**
 * Keeps a fault inside its screen: a chunk that failed to load, or a screen that failed to
 * draw, shows a retry in the screen's place, so the tab bar and the other screens stay.
 */
export class ScreenBoundary extends Component<BoundaryProps, { failed: unknown }> {
  state = { failed: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { failed: error };
  }

  componentDidCatch(error: unknown) {
    if (error instanceof ChunkLoadFailed) logError('navigation/lazyScreen', error.cause);
    else logError('navigation/screenFault', error);
  }

  render() {
    const { failed } = this.state;
    if (failed === null) return this.props.children;
    const chunk = failed instanceof ChunkLoadFailed;
    return (
      <LoadFailed
        onRetry={() => this.props.onRetry(chunk)}
        text={chunk ? LOAD_FAILED_TEXT : SCREEN_FAILED_TEXT}
      />
    );
  }
}

/** A screen drawn inside its own boundary; the retry draws it afresh. */
export function guardedScreen<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function GuardedScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    return (
      <ScreenBoundary key={attempt} onRetry={() => setAttempt((n) => n + 1)}>
        <Screen {...props} />
      </ScreenBoundary>
    );
  }
  GuardedScreen.displayName = `Guarded(${Screen.displayName ?? Screen.name})`;
  return GuardedScreen;
}

type ComponentKeys<M> = {
  [K in keyof M]: M[K] extends ComponentType<never> ? K : never;
}[keyof M];

/**
 * The component `name` of the module `load` imports, fetched when first rendered. A failed
 * fetch shows a retry; the next try fetches again. Once loaded, later mounts draw at once.
 */
export function lazyScreen<M, K extends ComponentTypeKey<M>>(
  load: () => Promise<M>,
  name: K,
): ComponentType<object> {
  // Shared by every mount, so a loaded screen draws at once the next time; after a failed
  // fetch the next mount (or the retry) fetches again.
  const current = { Screen: make(), failed: false };
  function make() {
    return lazy(() =>
      fetchChunk(load).then(
        (module) => ({ default: module[name] as ComponentType<object> }),
        (error: unknown) => {
          current.failed = true;
          throw new ChunkLoadFailed(error);
        },
      ),
    );
  }
  function renew() {
    current.Screen = make();
    current.failed = false;
    return current.Screen;
  }

  function LazyScreen(props: object) {
    const [attempt, setAttempt] = useState(() => ({
      Screen: current.failed ? renew() : current.Screen,
      n: 0,
    }));
    const retry = (reload: boolean) =>
      setAttempt(({ Screen: shown, n }) => ({ Screen: reload ? renew() : shown, n: n + 1 }));
    // A chunk already here draws in this frame, without waiting on the lazy wrapper.
    const here = arrivedChunk(load);
    const Screen = here ? (here[name] as ComponentType<object>) : attempt.Screen;
    return (
      <ScreenBoundary key={attempt.n} onRetry={retry}>
        <Suspense fallback={<ScreenLoading />}>
          <Screen {...props} />
        </Suspense>
      </ScreenBoundary>
    );
  }
  LazyScreen.displayName = `Lazy(${String(name)})`;
  return LazyScreen;
}

type ComponentTypeKey<M> = ComponentKeys<M> & string;

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Colors.simpleWhite,
  },
  text: { fontSize: 16, color: Colors.simpleBlack, textAlign: 'center', marginBottom: 24 },
  button: { alignSelf: 'stretch' },
});
