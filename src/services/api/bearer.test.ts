import {
  NOT_THE_EXPECTED_SHAPE,
  requestAlarmState,
  requestSetAlarm,
  requestSetOneSignal,
  requestTripDetails,
} from './bearer';
import { setApiBase } from './endpoints';
import { setRequestTimeout, TIMEOUT_MESSAGE } from './http';
import { requestTrips } from './tripList';
import { closedOrigin, startTestServer, type TestServer } from '../../testing/testServer';

const TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ1aWQtNyJ9.c2lnbmF0dXJl';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  setApiBase();
  await server.close();
});

beforeEach(() => {
  server.reset();
  setApiBase(server.origin);
});

function only() {
  expect(server.requests).toHaveLength(1);
  return server.requests[0];
}

function quietly<T>(run: () => Promise<T>): Promise<{ result: T; log: string }> {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  return run().then((result) => {
    const log = warn.mock.calls.map((call) => call.map(String).join(' ')).join('\n');
    warn.mockRestore();
    return { result, log };
  });
}

describe('what each request sends', () => {
  test.each<[string, () => Promise<unknown>, string, string, string]>([
    [
      'alarm switch on',
      () => requestSetAlarm(TOKEN, true),
      'POST',
      '/api/setAlarm.php',
      '{"setAlarm":true}',
    ],
    [
      'alarm switch off',
      () => requestSetAlarm(TOKEN, false),
      'POST',
      '/api/setAlarm.php',
      '{"setAlarm":false}',
    ],
    ['alarm state', () => requestAlarmState(TOKEN), 'GET', '/api/getAlarmState.php', ''],
    [
      'push registration',
      () => requestSetOneSignal(TOKEN, 'player-1'),
      'POST',
      '/api/setOnesignal.php',
      '{"player_id":"player-1"}',
    ],
    ['all trips', () => requestTrips(TOKEN, ''), 'GET', '/api/tripsHistory.php', ''],
    [
      'trips of a period',
      () => requestTrips(TOKEN, '?startDate=2024-03-04&endDate=2024-03-10'),
      'GET',
      '/api/tripsHistory.php?startDate=2024-03-04&endDate=2024-03-10',
      '',
    ],
    [
      'trip details by number',
      () => requestTripDetails(TOKEN, 42),
      'GET',
      '/api/getTrip.php?id=42',
      '',
    ],
    [
      'trip details by a text id',
      () => requestTripDetails(TOKEN, 'a b&c'),
      'GET',
      '/api/getTrip.php?id=a%20b%26c',
      '',
    ],
  ])('%s', async (_name, send, method, url, body) => {
    await send();
    const request = only();
    expect(request.method).toBe(method);
    expect(request.url).toBe(url);
    expect(request.body).toBe(body);
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBe('application/json');
  });
});

describe('outcomes', () => {
  test('status 200 succeeds with the parsed body', async () => {
    server.respond(() => ({ body: '{"setAlarm":true,"success":true}' }));
    await expect(requestSetAlarm(TOKEN, true)).resolves.toEqual({
      ok: true,
      value: { setAlarm: true, success: true },
    });
  });

  test('a list reply comes back as it is', async () => {
    const trips = [{ id: 1, startDate: '2024-03-04T10:00:00Z' }, { id: 2 }];
    server.respond(() => ({ body: JSON.stringify(trips) }));
    await expect(requestTrips(TOKEN, '')).resolves.toEqual({ ok: true, value: trips });
  });

  test.each([
    ['the JSON value null', 'null'],
    ['a list for a record', '[{"success":true}]'],
    ['a number', '42'],
  ])('%s at status 200 fails as a reply of the wrong shape', async (_name, body) => {
    server.respond(() => ({ body }));
    const { result } = await quietly(() => requestSetOneSignal(TOKEN, 'p'));
    expect(result).toEqual({ ok: false, message: NOT_THE_EXPECTED_SHAPE, kind: 'malformed' });
  });

  test('a trip list reply that is no list is the empty list', async () => {
    server.respond(() => ({ body: '{"id":1}' }));
    await expect(requestTrips(TOKEN, '')).resolves.toEqual({ ok: true, value: [] });
  });

  test.each([
    [401, '{"error":"unauthorized"}'],
    [403, ''],
    [404, '<html>not here</html>'],
    [500, '{"success":false}'],
    [201, '{"success":true}'],
  ])('status %i fails with its number as the message', async (status, body) => {
    server.respond(() => ({ status, body }));
    const { result } = await quietly(() => requestAlarmState(TOKEN));
    expect(result).toEqual({ ok: false, message: String(status), kind: 'status' });
  });

  test('a status 200 body that is not JSON fails with the parser message', async () => {
    server.respond(() => ({ contentType: 'text/html', body: '<html>maintenance</html>' }));
    const { result } = await quietly(() => requestTripDetails(TOKEN, 1));
    expect(result.ok).toBe(false);
    if (!result.ok) {
      expect(result.message).not.toBe('');
      expect(result.message).not.toBe('200');
    }
  });

  test('a refused connection fails with the error message', async () => {
    setApiBase(await closedOrigin());
    const { result, log } = await quietly(() => requestSetAlarm(TOKEN, true));
    expect(result).toEqual({ ok: false, message: expect.stringMatching(/\S/), kind: 'network' });
    expect(log).toContain('api/setAlarm');
    expect(log).not.toContain(TOKEN);
  });

  test('the failure log names the request, never the token', async () => {
    server.respond(() => ({ status: 401, body: `{"token":"${TOKEN}"}` }));
    const { log } = await quietly(() => requestTrips(TOKEN, ''));
    expect(log).toContain('api/getTrips');
    expect(log).toContain('401');
    expect(log).not.toContain(TOKEN);
  });
});

test('a reply that never comes fails after the time-out', async () => {
  setRequestTimeout(200);
  try {
    server.respond(() => ({ body: '{}', fault: 'hang' }));
    const { result, log } = await quietly(() => requestSetAlarm(TOKEN, true));
    expect(result).toEqual({ ok: false, message: TIMEOUT_MESSAGE, kind: 'timeout' });
    expect(log).toContain('api/setAlarm');
  } finally {
    setRequestTimeout();
  }
});
