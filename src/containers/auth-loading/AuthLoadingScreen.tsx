/*
 * Turns each report of the identity service into at most one navigation. The effect subscribes on
 * mount and hands the reported user to decideGateRoute, which only returns a decision; the switch
 * then carries it out, with the store and overlay changes that belong to it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { BusyOverlay } from '../../components/BusyOverlay';
import { logError } from '../../lib/log';
import { navigate } from '../../navigation/NavigationService';
import { getIdentity, type IdentityUser } from '../../services/identity';
import { useAppDispatch } from '../../store';
import { removeUserData } from '../../store/userSlice';
import { gateProfileReader } from './gateProfile';
import { decideGateRoute } from './sessionGate';

/** The session gate: waits for the identity service, fetches the profile and routes on. */
export function AuthLoadingScreen() {
  const dispatch = useAppDispatch();
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    const identity = getIdentity();
    const readProfile = gateProfileReader(dispatch);

    const onAuthState = async (user: IdentityUser | null) => {
      // Set before the decision, so the overlay covers both the token and the profile request.
      setBusy(true);
      const decision = await decideGateRoute(user, { identity, readProfile });
      switch (decision.route) {
        case null:
          // The account changed meanwhile: the report of the one signed in now routes.
          break;
        case 'Auth':
          if (decision.clearUser) {
            // The user is removed before navigating, so the sign-in stack does not open with the
            // old uid and token still in the store.
            dispatch(removeUserData());
          } else {
            setBusy(false);
          }
          navigate(decision.route);
          break;
        case 'PinScreen':
          navigate(decision.route, decision.params);
          setBusy(false);
          break;
        case 'TutorialScreen':
          navigate(decision.route);
          setBusy(false);
          break;
      }
    };

    // The listener does not return the promise, so a rejection has to be caught here or it would
    // go unhandled.
    const removeListener = identity.onAuthStateChanged((user) => {
      onAuthState(user).catch((error: unknown) => logError('gate/onAuthState', error));
    });
    SplashScreen.hideAsync().catch(() => {
      // No splash screen to hide (web, tests).
    });
    // The unsubscribe function doubles as the effect's cleanup: after unmounting, later sign-ins
    // no longer navigate from here.
    return removeListener;
  }, [dispatch]);

  return (
    <LinearGradient
      colors={['#14BF5A', '#7ED25B']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.fill}
      testID="auth-loading"
    >
      <BusyOverlay animating={busy} fullHeight />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
