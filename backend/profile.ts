// The profile record the app reads (sign-in, PIN lock, scorecard, profile tab).
import type { DriverRow, TripSummaryRow } from './db';
import { profileStats } from './stats';

/** Year and engine go out as numbers when they hold one, as the app expects either. */
function numberOrText(value: string): number | string {
  return /^\d+$/.test(value) ? Number(value) : value;
}

export function profileReply(driver: DriverRow, trips: TripSummaryRow[], now: Date) {
  const scored = profileStats(trips, now);
  return {
    response: 'true',
    user: {
      email: driver.email,
      emailVerified: driver.email_verified === 1,
      pinCode: driver.pin_code,
      firstName: driver.first_name,
      lastName: driver.last_name,
      phone: driver.phone,
      experience: driver.experience,
      IMEI: driver.imei ?? '',
      isDeveloper: driver.is_developer === 1,
      phoneVerified: false,
      code: driver.personal_code,
      codeVerified: false,
    },
    vehicle: {
      model: driver.vehicle_model,
      year: numberOrText(driver.vehicle_year),
      engine: numberOrText(driver.vehicle_engine),
      license: driver.vehicle_license,
      power: numberOrText(driver.vehicle_power),
      isPrivate: driver.vehicle_is_private === 1,
    },
    settings: { wifiOnly: false, appNotifications: true, marketPushes: false },
    fuelCard: { postAddress: '', postCity: '' },
    stats: scored.stats,
    daysTillScore: scored.daysTillScore,
    remainingDays: scored.daysTillScore,
    greenBarHome: scored.stats.greenBar,
  };
}
