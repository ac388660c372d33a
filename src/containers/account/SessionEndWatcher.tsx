import { useEffect } from 'react';

import { navigate } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/Routes';
import { setTokenRenewal } from '../../services/api';
import { getIdentity, onSessionEnded } from '../../services/identity';
import { storage } from '../../services/platform/storage';
import { useAppDispatch } from '../../store';
import { signedOut } from '../../store/session';
import { DISCOUNT_STORAGE_KEYS } from '../insurance/discountKeys';
import { endedSessionHandler } from './endedSession';

/**
 * For as long as the app runs: a refused request may renew the ID token once, and a session
 * the identity service ended signs the driver out to the sign-in screen. Draws nothing.
 */
export function SessionEndWatcher() {
  const dispatch = useAppDispatch();
  useEffect(() => {
    const identity = getIdentity();
    const { refreshIdToken } = identity;
    setTokenRenewal(refreshIdToken ? () => refreshIdToken() : null);
    const handle = endedSessionHandler(DISCOUNT_STORAGE_KEYS, {
      removeKey: (key) => storage.removeItem(key),
      signOut: () => identity.signOut(),
      forgetDriver: () => dispatch(signedOut()),
      openLogin: (notice) => navigate(Routes.LOG_IN, { ...notice }),
    });
    const stop = onSessionEnded((ended) => void handle(ended));
    return () => {
      stop();
      setTokenRenewal(null);
    };
  }, [dispatch]);
  return null;
}
