import { fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { logError } from '../lib/log';
import { fetchChunk } from './chunkCache';
import { LOAD_FAILED_TEXT, lazyScreen, RETRY_LABEL } from './lazyScreen';

jest.mock('../lib/log', () => ({ logError: jest.fn() }));

function Loaded({ who = 'nobody' }: { who?: string }) {
  return <Text>loaded for {who}</Text>;
}

const module = { Loaded, notAScreen: 3 };
const networkGone = () => Promise.reject(new TypeError('Failed to fetch'));

// React reports every error a boundary catches on the console; the tests look at what the
// driver sees instead.
let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.mocked(logError).mockClear();
});
afterEach(() => consoleError.mockRestore());

describe('lazyScreen', () => {
  it('shows a labelled loading view, then the screen with its props', async () => {
    const Screen = lazyScreen(() => Promise.resolve(module), 'Loaded');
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
    expect(screen.getByText('loaded for nobody')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a chunk fetched ahead draws its screens in their first frame, without the loading view', async () => {
    const load = jest.fn(() => Promise.resolve(module));
    const Screen = lazyScreen(load, 'Loaded');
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
    render(<Screen />);
    expect(await screen.findByText('loaded for nobody')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leaves an error of the screen itself to the boundaries above', async () => {
    function Broken(): never {
      throw new Error('screen bug');
    }
    const Screen = lazyScreen(() => Promise.resolve({ Broken }), 'Broken');
    render(
      <Outer>
        <Screen />
      </Outer>,
    );
    expect(await screen.findByText('outer: screen bug')).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    expect(logError).not.toHaveBeenCalled();
  });
});

class Outer extends Component<{ children: ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? <Text>outer: {this.state.error.message}</Text> : this.props.children;
  }
}
