// Tests that need the device's clock and zone: a fixed "now" in a named time zone.

interface ZoneControl {
  set(zone: string | undefined): void;
  get(): string | undefined;
}

const zoneControl = (globalThis as { __timeZone?: ZoneControl }).__timeZone;

/**
 * Runs the enclosing block's cases as if the device were in `zone` with its clock set to
 * `iso` (an instant with its offset written out): stopped, or with `running` going on from
 * there at the real pace, for screens that wait on timers and requests.
 */
export function onDeviceClock(zone: string, iso: string, { running = false } = {}): void {
  let before: string | undefined;
  beforeEach(() => {
    if (!zoneControl) throw new Error('the test environment cannot set the time zone');
    before = zoneControl.get();
    zoneControl.set(zone);
    jest.useFakeTimers({ now: new Date(iso), advanceTimers: running });
  });
  afterEach(() => {
    jest.useRealTimers();
    zoneControl?.set(before);
  });
}
