/*
 * Drives the connection state through request results and a mocked device network, and counts how
 * often a return is announced. The state and its listeners live in the module and outlast a test,
 * so the state is reset before each test, and each test removes its own listeners.
 */
import {
  connectionState,
  noteNoReply,
  noteReply,
  onConnectionReturn,
  resetConnection,
  watchConnection,
} from './index';

// The device's own network events, as the platform adapter would report them.
let reportNetwork: (online: boolean) => void = () => undefined;
jest.mock('../platform/network', () => ({
  watchNetwork: (listener: (online: boolean) => void) => {
    reportNetwork = listener;
    return () => undefined;
  },
}));

beforeEach(() => resetConnection());

/**
 * Both subscriptions have to go in stop, because the network watch is released only when neither
 * set has a listener left.
 */
function listen() {
  const returns = jest.fn();
  const offReturn = onConnectionReturn(returns);
  const offWatch = watchConnection(() => undefined);
  return {
    returns,
    stop: () => {
      offReturn();
      offWatch();
    },
  };
}

describe('the connection coming back', () => {
  test.each<[string, () => void, () => void]>([
    ['no reply, then a reply', () => noteNoReply(), () => noteReply(200)],
    [
      'a server that could not serve, then a refusal (it answers)',
      () => noteReply(503),
      () => noteReply(401),
    ],
    ['the device offline, then online', () => reportNetwork(false), () => reportNetwork(true)],
    [
      'the device offline, then a reply all the same',
      () => reportNetwork(false),
      () => noteReply(200),
    ],
  ])('%s is one return', (_name, lose, regain) => {
    const { returns, stop } = listen();
    // The second loss and the second regain change neither flag, so they notify nobody and the
    // count stays at one.
    lose();
    lose();
    expect(returns).not.toHaveBeenCalled();
    regain();
    regain();
    expect(returns).toHaveBeenCalledTimes(1);
    expect(connectionState()).toEqual({ deviceOffline: false, serviceDown: false });
    stop();
  });

  test('replies while the connection works are no return', () => {
    const { returns, stop } = listen();
    noteReply(200);
    noteReply(404);
    expect(returns).not.toHaveBeenCalled();
    stop();
  });

  test('the device back online while the service is down is a return: loads are worth trying', () => {
    const { returns, stop } = listen();
    // The missing reply sets serviceDown and going offline adds deviceOffline; coming online
    // clears both flags in one change, hence one return.
    noteNoReply();
    reportNetwork(false);
    reportNetwork(true);
    expect(returns).toHaveBeenCalledTimes(1);
    stop();
  });
});
