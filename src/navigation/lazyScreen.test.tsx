/*
 * Checks what the driver sees while a screen's chunk loads, when the fetch fails and when the
 * screen itself throws, for `lazyScreen` and for `guardedScreen`. Loaders are Jest functions, so
 * the tests can also count fetches and tell a redraw from a new fetch. Errors are followed to the
 * mocked `logError`, whose first argument says which kind of fault was caught.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { logError } from '../lib/log';
import { fetchChunk } from './chunkCache';
import {
  guardedScreen,
  LOAD_FAILED_TEXT,
  lazyScreen,
  RETRY_LABEL,
  SCREEN_FAILED_TEXT,
} from './lazyScreen';

jest.mock('../lib/log', () => ({ logError: jest.fn() }));

/**
 * The default name shows up in the text when no props are passed, so the 'Jonas' and 'Ona' tests
 * prove that props get through.
 */
function Loaded({ who = 'nobody' }: { who?: string }) {
  return <Text>loaded for {who}</Text>;
}

/**
 * `notAScreen` sits beside the component because a module may export other things; the types let
 * `lazyScreen` take only names of components.
 */
const module = { Loaded, notAScreen: 3 };
const networkGone = () => Promise.reject(new TypeError('Failed to fetch'));

// React reports every error a boundary catches on the console; the tests look at what the
// driver sees instead.
let consoleError: jest.SpyInstance;
// `logError` is made once for the whole file, so its calls are cleared before each test; otherwise
// an earlier test's error could satisfy a later check.
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.mocked(logError).mockClear();
});
afterEach(() => consoleError.mockRestore());

describe('lazyScreen', () => {
  it('shows a labelled loading view, then the screen with its props', async () => {
    const Screen = lazyScreen(() => Promise.resolve(module), 'Loaded');
    // The props are spread because the lazy screen is typed as taking a plain object, and `who`
    // written directly would not compile.
    render(<Screen {...{ who: 'Jonas' }} />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(await screen.findByText('loaded for Jonas')).toBeTruthy();
  });

  it('fetches once: a second mount draws at once', async () => {
    const load = jest.fn(() => Promise.resolve(module));
    const Screen = lazyScreen(load, 'Loaded');
    const first = render(<Screen />);
    await screen.findByText('loaded for nobody');
    first.unmount();
    render(<Screen />);
    // `getByText` does not wait, so this passes only if the second mount draws without a loading
    // phase.
    expect(screen.getByText('loaded for nobody')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a chunk fetched ahead draws its screens in their first frame, without the loading view', async () => {
    const load = jest.fn(() => Promise.resolve(module));
    const Screen = lazyScreen(load, 'Loaded');
    // The same `load` function must be handed to both calls, since `lazyScreen` asks for an
    // arrived chunk by that function.
    await fetchChunk(load);
    render(<Screen {...{ who: 'Ona' }} />);
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(screen.getByText('loaded for Ona')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers a retry when the chunk fails, and the retry fetches again', async () => {
    const load = jest
      .fn<Promise<typeof module>, []>()
      .mockImplementationOnce(networkGone)
      .mockImplementation(() => Promise.resolve(module));
    const Screen = lazyScreen(load, 'Loaded');
    render(<Screen />);
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeTruthy();
    // The log gets the original `TypeError`: the boundary unwraps the cause from the error that
    // marks a failed chunk.
    expect(logError).toHaveBeenCalledWith('navigation/lazyScreen', expect.any(TypeError));

    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(await screen.findByText('loaded for nobody')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a screen shown again after a failed fetch fetches again by itself', async () => {
    const load = jest
      .fn<Promise<typeof module>, []>()
      .mockImplementationOnce(networkGone)
      .mockImplementation(() => Promise.resolve(module));
    const Screen = lazyScreen(load, 'Loaded');
    const first = render(<Screen />);
    await screen.findByText(LOAD_FAILED_TEXT);
    first.unmount();
    // A lazy component that has failed stays failed, so the new mount has to make a fresh one. The
    // `failed` flag shared between mounts tells it to, without a press on retry.
    render(<Screen />);
    expect(await screen.findByText('loaded for nobody')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps a fault of the screen itself in its place, and the retry draws it afresh', async () => {
    let fail = true;
    function Flaky() {
      if (fail) throw new Error('screen bug');
      return <Text>drawn</Text>;
    }
    const load = jest.fn(() => Promise.resolve({ Flaky }));
    const Screen = lazyScreen(load, 'Flaky');
    // `Outer` is a second boundary around the screen. If the fault got past the screen's own, the
    // tab bar text would give way to one beginning with 'outer:'.
    render(
      <Outer>
        <Text>tab bar</Text>
        <Screen />
      </Outer>,
    );
    expect(await screen.findByText(SCREEN_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByText('tab bar')).toBeTruthy();
    expect(screen.queryByText(/^outer:/)).toBeNull();
    expect(logError).toHaveBeenCalledWith('navigation/screenFault', expect.any(Error));

    // `Flaky` reads `fail` at each draw, so the retry, which remounts the screen under a new key,
    // now succeeds.
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(await screen.findByText('drawn')).toBeTruthy();
    // The chunk was loaded: drawing again does not fetch it again.
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('guardedScreen', () => {
  it('gives a screen outside any chunk the same boundary', async () => {
    let fail = true;
    function Flaky() {
      if (fail) throw new Error('screen bug');
      return <Text>drawn</Text>;
    }
    const Screen = guardedScreen(Flaky);
    render(<Screen />);
    // No waiting here: without a chunk to fetch, the fault and its message come within the first
    // render.
    expect(screen.getByText(SCREEN_FAILED_TEXT)).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(await screen.findByText('drawn')).toBeTruthy();
  });
});

/**
 * A class cannot be used before its declaration has run, but the tests that draw it start only
 * after the whole module has loaded.
 */
class Outer extends Component<{ children: ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? <Text>outer: {this.state.error.message}</Text> : this.props.children;
  }
}
