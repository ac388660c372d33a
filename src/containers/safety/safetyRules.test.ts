/*
 * Checks the safety rules as plain functions, with tables of inputs and the outputs expected for
 * them; no screen, store or server takes part. Rows run as separate tests and the functions keep
 * no state between calls, so a row can be added or moved without affecting the others. Expected
 * values are written out as literals, except in the last test, where the result depends on the
 * machine's zone and luxon works it out.
 */
import { DateTime } from 'luxon';

import {
  alarmCallsDriver,
  alarmModalVisible,
  buttonLabelSize,
  carMarkers,
  carRegion,
  formatPositionTime,
  mapHeight,
  progressDecision,
  switchResultVisible,
} from './safetyRules';

describe('progress screen decision', () => {
  // Success counts only once the request has ended and the wait has passed: while either is open,
  // the answer is 'stay' whatever the success flag says.
  test.each([
    // isFetching, timeLimitReached, success, decision
    [true, false, false, 'stay'],
    [true, true, true, 'stay'],
    [true, false, true, 'stay'],
    [false, false, true, 'stay'],
    [false, false, false, 'stay'],
    [false, true, false, 'failure'],
    [false, true, true, 'done'],
  ] as const)(
    'in flight %s, 3 s passed %s, success %s: %s',
    (isFetching, timeLimitReached, success, decision) => {
      expect(progressDecision({ isFetching, timeLimitReached, success })).toBe(decision);
    },
  );
});

describe('modal visibility', () => {
  // The first row is the one case where the modal shows; each row after it turns a single input
  // round, so a dropped condition fails its own row.
  test.each([
    // showSwitchResult, success, isFetching, timeLimitReached, visible
    [true, true, false, true, true],
    [false, true, false, true, false],
    [true, false, false, true, false],
    [true, true, true, true, false],
    [true, true, false, false, false],
  ])(
    'switch result: shown %s, success %s, in flight %s, 3 s passed %s → %s',
    (show, success, isFetching, timeLimitReached, visible) => {
      expect(switchResultVisible(show, { success, isFetching, timeLimitReached })).toBe(visible);
    },
  );

  test.each([
    // isAlarmOn, isAlarmActive, isAlarmTriggered, visible
    [true, true, false, true],
    [true, false, true, true],
    [true, true, true, true],
    [true, false, false, false],
    [false, true, true, false],
    [false, false, true, false],
  ])(
    'alarm: on %s, active %s, triggered %s → %s',
    (isAlarmOn, isAlarmActive, isAlarmTriggered, v) => {
      expect(alarmModalVisible({ isAlarmOn, isAlarmActive, isAlarmTriggered })).toBe(v);
    },
  );
});

describe('an alarm calls the driver to the Safety tab', () => {
  test.each([
    // isAlarmActive, isAlarmTriggered, called (whether the alarm is on does not matter)
    [true, false, true],
    [false, true, true],
    [true, true, true],
    [false, false, false],
  ])('active %s, triggered %s → %s', (isAlarmActive, isAlarmTriggered, called) => {
    expect(alarmCallsDriver({ isAlarmActive, isAlarmTriggered })).toBe(called);
  });
});

describe('the car on the map', () => {
  // Zero on either axis counts as no position, while negative coordinates are real places: a test
  // for values above 0 would fail the last row.
  test.each([
    [54.6872, 25.2797, true],
    [null, 25.2797, false],
    [54.6872, null, false],
    [0, 25.2797, false],
    [54.6872, 0, false],
    [-33.9, -18.4, true],
  ])('lat %p lon %p: shown %p', (lat, lon, shown) => {
    const region = carRegion(lat, lon);
    const markers = carMarkers(lat, lon);
    // The two functions have to agree: without a position there is neither a zoomed view nor a
    // pin.
    if (!shown) {
      expect(region).toBeNull();
      expect(markers).toEqual([]);
      return;
    }
    expect(region).toEqual({
      latitude: lat,
      longitude: lon,
      latitudeDelta: 0.001,
      longitudeDelta: 0.01,
    });
    expect(markers).toEqual([
      expect.objectContaining({
        kind: 'pin',
        coordinate: { latitude: lat, longitude: lon },
        height: 50,
        anchor: { x: 0.5, y: 1 },
      }),
    ]);
  });

  // The rows around the map take 402, or 462 with a notch: 860 - 402 = 458 and 860 - 462 = 398. A
  // window of 400 would give -2, which is raised to 0.
  test.each([
    [860, false, 458],
    [860, true, 398],
    [400, false, 0],
  ])('window %p high, notch %p: map %p high', (windowHeight, notch, height) => {
    expect(mapHeight(windowHeight, notch)).toBe(height);
  });

  test.each([
    ['iPhone 5s', 12],
    ['iPhone 8', 16],
    [null, 16],
  ])('model %p: labels %p', (model, size) => {
    expect(buttonLabelSize(model)).toBe(size);
  });
});

describe('time of the position', () => {
  // Vilnius is 3 hours ahead of UTC in July, so 21:30 becomes 00:30 of the next day, and 2 hours
  // ahead in December, so 15:53 becomes 17:53. Unreadable text gives an empty string, not luxon's
  // wording for an invalid date.
  test.each([
    ['midnight UTC, two hours ahead', '2026-01-01T00:00:00Z', 'Africa/Cairo', '2026-01-01 02:00'],
    ['without an offset it is UTC', '2026-01-01T00:00:00', 'Africa/Cairo', '2026-01-01 02:00'],
    ['summer time', '2026-07-15T21:30:00.000Z', 'Europe/Vilnius', '2026-07-16 00:30'],
    ['winter time', '2026-12-24T15:53:38.000Z', 'Europe/Vilnius', '2026-12-24 17:53'],
    ['behind UTC, the day before', '2026-03-01T02:05:00Z', 'America/New_York', '2026-02-28 21:05'],
    ['SQL form', '2026-12-24 15:53:38', 'Europe/Vilnius', '2026-12-24 17:53'],
    ['an offset without a colon', '2026-12-24T15:53:38+0000', 'Europe/Vilnius', '2026-12-24 17:53'],
    ['an offset other than UTC', '2026-12-24T17:53:38+02:00', 'UTC', '2026-12-24 15:53'],
    ['empty', '', 'Europe/Vilnius', ''],
    ['unreadable', 'vakar', 'Europe/Vilnius', ''],
  ])('%s', (_case, lastTime, zone, shown) => {
    expect(formatPositionTime(lastTime, zone)).toBe(shown);
  });

  test("without a zone it is the device's own", () => {
    // Worked out in the machine's own zone, so the test holds wherever it runs.
    const local = DateTime.fromISO('2026-05-05T10:00:00Z').toLocal();
    expect(formatPositionTime('2026-05-05T10:00:00Z')).toBe(local.toFormat('yyyy-MM-dd HH:mm'));
  });
});
