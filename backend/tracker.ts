// The tracker simulator's command line: talks to the running local back end.
//   npm run tracker -- alarm <email> [--force]   the car is moved: the alarm goes off and is pushed
//   npm run tracker -- trip <email>              records a trip that ends now
//   npm run tracker -- history <email> [weeks]   fills in weeks of commuting trips (default 4)
//   npm run tracker -- fail <email> [count]      the next alarm switch(es) time out
//   npm run tracker -- imei                      prints a valid IMEI for a new account to register
import { stackPortsFromEnv } from './config';
import { newImei } from './validation';
import { isLoopbackHost } from '../src/config/validate';

const USAGE = `Usage:
  npm run tracker -- alarm <email> [--force]
  npm run tracker -- trip <email>
  npm run tracker -- history <email> [weeks]
  npm run tracker -- fail <email> [count]
  npm run tracker -- imei`;

async function call(base: string, path: string, body: Record<string, unknown>) {
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await response.json().catch(() => ({}))) as Record<string, unknown>;
  if (!response.ok) {
    throw new Error(
      typeof json.error === 'string' ? json.error : `the back end answered ${response.status}`,
    );
  }
  return json;
}

async function main(argv: string[]): Promise<void> {
  const [command, email, extra] = argv;
  if (command === 'imei') {
    console.log(newImei());
    return;
  }
  if (!command || !email || !['alarm', 'trip', 'history', 'fail'].includes(command)) {
    console.error(USAGE);
    process.exit(2);
  }
  const base = (
    process.env.OSTRANA_API_BASE_URL || `http://127.0.0.1:${stackPortsFromEnv(process.env).backend}`
  ).replace(/\/+$/, '');
  if (!isLoopbackHost(new URL(base).hostname)) {
    throw new Error(`The tracker simulator only talks to the local back end, not ${base}.`);
  }
  try {
    if (command === 'alarm') {
      const result = await call(base, '/dev/tracker/alarm', {
        email,
        force: extra === '--force',
      }).catch((error: Error) => {
        if (error.message.startsWith('the alarm is switched off')) {
          throw new Error('The alarm is switched off. Switch it on in the app, or add --force.');
        }
        throw error;
      });
      console.log(
        `Alarm set off. Pushed to ${result.delivered} of ${result.players} registered player id(s).`,
      );
    } else if (command === 'trip') {
      const trip = await call(base, '/dev/tracker/trip', { email });
      console.log(
        `Trip ${trip.id} recorded: ${trip.name}, ${trip.distance} km, score ${trip.score}.`,
      );
    } else if (command === 'history') {
      const weeks = extra === undefined ? 4 : Number(extra);
      const result = await call(base, '/dev/tracker/history', { email, weeks });
      console.log(`${result.added} trips added over the last ${weeks} week(s).`);
    } else {
      const count = extra === undefined ? 1 : Number(extra);
      await call(base, '/dev/tracker/alarm-failures', { email, count });
      console.log(`The next ${count} alarm switch(es) will fail.`);
    }
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (message.includes('fetch failed')) {
      throw new Error(`The back end does not answer at ${base}. Is \`npm start\` running?`);
    }
    throw error;
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
