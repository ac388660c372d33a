import { useEffect, useState } from 'react';

import { getIdentity } from '../../services/identity';

/** The signed-in account's uid, or null while nobody is signed in; follows sign-in and out. */
export function useSignedInUid(): string | null {
  const [uid, setUid] = useState(() => getIdentity().currentUser()?.uid ?? null);
  useEffect(() => getIdentity().onAuthStateChanged((user) => setUid(user?.uid ?? null)), []);
  return uid;
}
