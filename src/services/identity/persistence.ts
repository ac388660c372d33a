import { browserLocalPersistence, type Persistence } from 'firebase/auth';

// Browser: the account is kept in localStorage, so a signed-in driver stays signed in
// when the page is opened again.
export function authPersistence(): Persistence {
  return browserLocalPersistence;
}
