// Benchmarks of the work that runs on every keystroke, sign-in or statistics
// request. Prints operations per second; compare runs on the same machine.
import { DateTime } from 'luxon';

import { openDb, ensureDriver, tripsOf } from '../backend/db';
import { fillDemoTrips } from '../backend/simulator';
import { periodStats, PERIODS } from '../backend/stats';
import { BENCH_PARTS, benchTripScreens, type BenchPart } from './benchFeed';
import { isValidEmail } from '../src/lib/emailRule';
import { accountPassword, passwordDigest } from '../src/lib/password';

function bench(name: string, iterations: number, fn: (i: number) => unknown): void {
  for (let i = 0; i < Math.min(100, iterations); i += 1) fn(i); // warm up
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i += 1) fn(i);
  const ns = Number(process.hrtime.bigint() - start);
  const perOp = ns / iterations;
  const rate = Math.round(1e9 / perOp).toLocaleString('en');
  console.log(`${name.padEnd(48)} ${rate.padStart(12)} ops/s  ${(perOp / 1000).toFixed(2)} µs/op`);
}

const addresses = [
  'jonas.petraitis@example.lt',
  'vardenis@[192.168.0.300]',
  '"keistas vardas"@pastas.lt',
  'blogas..adresas@example.lt',
  'be.domeno@lt',
  'tarpas@example.lt ',
];
// Inputs that make careless patterns backtrack for ever.
const hostile = [
  'a'.repeat(5000) + '@',
  `${'a.'.repeat(2500)}@${'b-'.repeat(2500)}`,
  `"${'x'.repeat(5000)}`,
];

// `npm run bench -- --only=feed,road` runs just those browser benches (and no Node ones).
const only = process.argv.find((arg) => arg.startsWith('--only='));
const parts = new Set(
  only
    ? only
        .slice('--only='.length)
        .split(',')
        .filter((part): part is BenchPart => (BENCH_PARTS as readonly string[]).includes(part))
    : BENCH_PARTS,
);

function nodeBenches(): void {
  bench('e-mail rule, ordinary addresses', 200_000, (i) =>
    isValidEmail(addresses[i % addresses.length]),
  );
  bench('e-mail rule, 5000-character hostile input', 2_000, (i) =>
    isValidEmail(hostile[i % hostile.length]),
  );
  bench('password digest + account password', 5_000, (i) => accountPassword(`slaptas${i}`));
  bench('password digest', 10_000, (i) => passwordDigest(`slaptas${i}`));

  const db = openDb(':memory:');
  const now = new Date();
  ensureDriver(db, 'bench-driver', 'bench@ostrana.test');
  fillDemoTrips(db, 'bench-driver', DateTime.fromJSDate(now).minus({ weeks: 52 }), now);
  const trips = tripsOf(db, 'bench-driver');
  bench(`statistics of a period (${trips.length} trips)`, 2_000, (i) =>
    periodStats(trips, PERIODS[i % PERIODS.length], now, 'Europe/Vilnius'),
  );
  bench('trip rows of a driver from SQLite', 500, () => tripsOf(db, 'bench-driver'));
}

if (!only) nodeBenches();
// The trip screens in the browser, each pair side by side.
benchTripScreens(parts).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
