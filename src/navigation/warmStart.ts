// Runs before the app's own code. For a driver who may be signed in on this device, starts
// what the PIN lock needs (see `returningStart`); a new visitor's start loads none of it.
import { mayBeSignedIn } from '../services/identity';

if (mayBeSignedIn()) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./returningStart');
}
