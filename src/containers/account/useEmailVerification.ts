import { useCallback, useEffect, useRef, useState } from 'react';

import { isSet } from '../../lib/isSet';
import { logError } from '../../lib/log';
import { navigate } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/Routes';
import { useAppDispatch } from '../../store';
import { profileAnswer, readProfile } from './accountRequests';

/** The pause between a confirmed address (or a created account) and what follows it. */
export const CONFIRMATION_DELAY_MS = 500;

/** The signed-in account as the screen holds it; empty until a sign-in or sign-up succeeds. */
export interface HeldAccount {
  uid: string | null;
  idToken: string | null;
}

/**
 * The verification modal of the sign-in and sign-up screens: it stays until the back
 * end's profile reports the address as confirmed, then the PIN lock opens.
 */
export function useEmailVerification(setBusy: (busy: boolean) => void, logContext: string) {
  const dispatch = useAppDispatch();
  const [modalVisible, setModalVisible] = useState(false);
  // A delayed step (the modal, the PIN lock) is still to come.
  const [waiting, setWaiting] = useState(false);
  const held = useRef<HeldAccount>({ uid: null, idToken: null });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // A closed screen opens nothing later.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const later = useCallback((run: () => void) => {
    setWaiting(true);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (timers.current.size === 0) setWaiting(false);
      run();
    }, CONFIRMATION_DELAY_MS);
    timers.current.add(timer);
  }, []);

  const hold = useCallback((uid: string, idToken: string) => {
    held.current = { uid, idToken };
  }, []);

  const showModal = useCallback(() => setModalVisible(true), []);
  const hideModal = useCallback(() => setModalVisible(false), []);
  const showModalLater = useCallback(() => later(() => setModalVisible(true)), [later]);

  const navigateAfterEmailConfirmation = useCallback(
    (uid: string | null, idToken: string | null, pinCode: unknown) => {
      setBusy(false);
      setModalVisible(false);
      later(() => navigate(Routes.PIN_SCREEN, { pinCode, uid, idToken }));
    },
    [later, setBusy],
  );

  // The modal's button: never rejects, and a failed check leaves the modal up.
  const checkEmailVerification = useCallback(async () => {
    setBusy(true);
    try {
      const { uid, idToken } = held.current;
      // The modal only shows once an account is held, so both are texts here.
      const answer = profileAnswer(await readProfile(dispatch, uid ?? ''));
      if (answer.found === 'profile' && isSet(answer.user.emailVerified)) {
        navigateAfterEmailConfirmation(uid, idToken, answer.user.pinCode);
      }
    } catch (error) {
      logError(`${logContext}/checkEmailVerification`, error);
    } finally {
      setBusy(false);
    }
  }, [dispatch, logContext, navigateAfterEmailConfirmation, setBusy]);

  return {
    modalVisible,
    /** The flow is not finished: the modal shows or a delayed step is still to come. */
    inFlow: modalVisible || waiting,
    held,
    hold,
    showModal,
    hideModal,
    showModalLater,
    checkEmailVerification,
    navigateAfterEmailConfirmation,
  };
}
