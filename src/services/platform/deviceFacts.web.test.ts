/*
 * Checks the browser's device facts against a stubbed `navigator`: the user agent is passed
 * through, while facts a page cannot learn come back as null or false.
 */
import { deviceFacts, hasNotch } from './deviceFacts.web';

const CHROME =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';

beforeEach(() => {
  // `configurable` lets `afterEach` delete the stub and the next test define it again.
  Object.defineProperty(globalThis, 'navigator', {
    value: { userAgent: CHROME },
    configurable: true,
  });
});

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'navigator');
});

describe('browser device facts', () => {
  test("the user agent is the browser's own", async () => {
    await expect(deviceFacts.userAgent()).resolves.toBe(CHROME);
  });

  test('claims nothing a browser cannot know', async () => {
    expect(hasNotch()).toBe(false);
    expect(deviceFacts.brand()).toBeNull();
    expect(deviceFacts.buildNumber()).toBeNull();
    expect(deviceFacts.deviceId()).toBeNull();
    await expect(deviceFacts.carrier()).resolves.toBeNull();
    await expect(deviceFacts.deviceName()).resolves.toBeNull();
    await expect(deviceFacts.uniqueId()).resolves.toBeNull();
  });

  test('the IP address is not looked up over the network', async () => {
    // The spy only records and would let a call through, so the proof is that none was made.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await expect(deviceFacts.ipAddress()).resolves.toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });
});
