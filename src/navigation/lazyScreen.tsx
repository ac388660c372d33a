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
export const RETRY_LABEL = 'Bandyti dar kartą';

function ScreenLoading() {
  return (
    <View style={styles.fill} testID="screen-loading" accessibilityLabel={LOADING_LABEL}>
      <ActivityIndicator size="large" color={Colors.mainGreen} />
    </View>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.fill} testID="screen-load-failed">
      <Text style={styles.text} accessibilityRole="alert">
        {LOAD_FAILED_TEXT}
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
  onRetry: () => void;
  children: ReactNode;
}

/** Shows the retry for a chunk that failed; any other error goes on to the next boundary. */
class ChunkBoundary extends Component<BoundaryProps, { failed: unknown }> {
  state = { failed: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { failed: error };
  }

  componentDidCatch(error: unknown) {
    if (error instanceof ChunkLoadFailed) logError('navigation/lazyScreen', error.cause);
  }

  render() {
    const { failed } = this.state;
    if (failed === null) return this.props.children;
    if (!(failed instanceof ChunkLoadFailed)) throw failed;
    return <LoadFailed onRetry={this.props.onRetry} />;
  }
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
    const retry = () => setAttempt(({ n }) => ({ Screen: renew(), n: n + 1 }));
    const here = arrivedChunk(load);
    if (here && attempt.n === 0) {
      const Ready = here[name] as ComponentType<object>;
      return <Ready {...props} />;
    }
    const { Screen } = attempt;
    return (
      <ChunkBoundary key={attempt.n} onRetry={retry}>
        <Suspense fallback={<ScreenLoading />}>
          <Screen {...props} />
        </Suspense>
      </ChunkBoundary>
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
