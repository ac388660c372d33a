/*
 * Shows the PIN cells and turns a completed entry into either a check against the profile or a new
 * stored PIN. The `lock` state steers everything: it comes from the route parameters or, failing
 * that, from a lookup in the mount effect, and until it is there only the busy overlay shows. A
 * completed entry waits in `onFulfill` for a timer, which then runs `checkPin` or `setPin` by the
 * lock's mode. Those continuations read refs instead of state, because the render they were
 * created in may be out of date when they run. Resetting the PIN by mail and unlocking by
 * biometrics are side paths offered in check mode.
 */
import React, { useCallback, useEffect, useId, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BusyOverlay } from '../../components/BusyOverlay';
import { Colors } from '../../components/Colors';
import { DialogFrame } from '../../components/DialogFrame';
import { FontFamilies } from '../../components/fonts';
import { Icon } from '../../components/Icon';
import { MessageModal } from '../../components/MessageModal';
import { PinInput, useRevealedCells } from '../../components/PinInput';
import { RoundButton } from '../../components/RoundButton';
import { isSet } from '../../lib/isSet';
import { logError } from '../../lib/log';
import { navigate, replace } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/Routes';
import { useRouteParams } from '../../navigation/useScreenFocus';
import { ApiClient } from '../../services/api';
import { getIdentity } from '../../services/identity';
import { authenticate, isBiometricsSupported } from '../../services/platform/biometrics';
import { getPush } from '../../services/push';
import { useAppDispatch } from '../../store';
import { postOneSignalPlayerId } from '../../store/oneSignalInfoSlice';
import { getUserData } from '../../store/userSlice';
import { translate } from '../../texts';
import {
  lockFromIdentity,
  lockFromParams,
  pinMatches,
  PIN_SETTLE_MS,
  type PinLock,
} from './pinRules';

/**
 * Route parameters arrive unchecked, hence `unknown`; `lockFromParams` decides whether they make
 * up a usable lock.
 */
type PinParams = { pinCode: unknown; uid: unknown; idToken: unknown };

/**
 * `forgot` ends in a space on purpose: the reset link is nested right behind it in the same line
 * of text.
 */
export const PIN_TEXTS = {
  checkPrompt: 'Įveskite savo PIN kodą.',
  wrongPin: 'Įvestas kodas neteisingas.',
  setPrompt: 'Įveskite PIN kodą, kurį vėliau naudosite atrakinti programėlei.',
  forgot: 'Pamiršote PIN kodą? ',
  resetLink: 'Spauskite čia',
  resetSent:
    'Pin kodą galėsite pakeisti pasinaudoję nuoroda, kurią išsiuntėme nurodytu el.pašto adresu.',
  resetContinue: 'TĘSTI',
  noReply: 'Nepavyko susisiekti su serveriu. Patikrinkite interneto ryšį ir bandykite dar kartą.',
} as const;

/** Where a correct or newly set PIN leads, by the tracker check's reply. */
function afterUnlock(hasRegisteredIMEI: unknown): string {
  return isSet(hasRegisteredIMEI) ? Routes.MAIN : Routes.IMEI_SCREEN;
}

/**
 * The app's lock. Check mode asks for the profile's PIN (or biometrics); set mode stores the
 * first complete entry as the PIN. Either way the tracker check then picks the next screen.
 */
export function PinScreen() {
  // The mount effect depends on `dispatch`, so a changed `dispatch` would run its cleanup and
  // start it again.
  const dispatch = useAppDispatch();
  const params = useRouteParams<PinParams>();

  // The mode and account are fixed when the screen opens; without parameters they come
  // from the signed-in account's profile.
  const [lock, setLock] = useState<PinLock | null>(() => lockFromParams(params));
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  // Set by a PIN that did not match. Nothing here sets it back, so the wrong-PIN prompt stays
  // through further attempts, except while `noReply` covers it.
  const [error, setError] = useState(false);
  // The last attempt got no answer: the cells are cleared so the driver can try again.
  const [noReply, setNoReply] = useState(false);
  // Belongs to the dialog that confirms the reset mail; `showModal` below belongs to the
  // biometrics failure message.
  const [modalVisible, setModalVisible] = useState(false);
  // Turned off once the reset mail is on its way, before the confirmation dialog opens.
  const [autoFocus, setAutoFocus] = useState(true);
  const [biometricsSupported, setBiometricsSupported] = useState(false);
  const [showModal, setShowModal] = useState(false);
  const revealed = useRevealedCells(code);
  const resetTextId = useId();

  // Read by timers and request continuations, which must see the latest values.
  const codeRef = useRef('');
  // Reassigned on each render, so a lock that the mount effect finds later also reaches timers and
  // callbacks created earlier.
  const lockRef = useRef(lock);
  lockRef.current = lock;
  // The signed-in account as `loadData` found it, used by `checkPin`. Storing a PIN and resetting
  // it take the account from the lock instead. A ref is enough because nothing drawn depends on
  // it.
  const session = useRef({ uid: '', idToken: '' });
  const mounted = useRef(true);
  // Holds just the timers still waiting: each removes itself when it fires, and leaving the screen
  // clears the rest.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Writes ref and state together. Changing the code through `setCode` alone would leave `codeRef`
  // behind, and a timer would then submit the old digits.
  const changeCode = useCallback((next: string) => {
    codeRef.current = next;
    setCode(next);
  }, []);

  const go = useCallback((route: string) => {
    // A request that ends after the driver left must not pull them back into the app.
    if (mounted.current) navigate(route);
  }, []);

  useEffect(() => {
    const pending = timers.current;
    // Set again here, not just in `useRef`, because the cleanup sets it to false; if the effect
    // ran a second time, `go` would otherwise stay blocked for good.
    mounted.current = true;
    const identity = getIdentity();

    const getOneSignalPlayerId = async (idToken: string) => {
      const { userId } = await getPush().getDeviceState();
      // A device without a push `userId` is skipped, so no empty id is posted.
      if (userId) await dispatch(postOneSignalPlayerId({ userId, idToken }));
    };

    const loadData = async () => {
      const user = identity.currentUser();
      // With nobody signed in, `session` keeps its empty strings and nothing is requested.
      if (!user) return;
      const idToken = await identity.getIdToken();
      const uid = user.uid;
      session.current = { uid, idToken };
      if (uid && idToken) {
        // Not awaited, so the push id does not have to wait for the profile to load.
        dispatch(getUserData({ idToken, uid }));
        await getOneSignalPlayerId(idToken);
      }
    };

    // A failure here is only logged; the cells stay usable.
    loadData().catch((failure: unknown) => logError('pin/loadData', failure));

    isBiometricsSupported()
      .then((supported) => {
        if (mounted.current) setBiometricsSupported(supported);
      })
      .catch((failure: unknown) => logError('pin/biometrics', failure));

    // Runs only when the route parameters gave no lock. A lookup that finds none and one that
    // fails both end at the sign-in screen, since the overlay would otherwise never go away.
    if (lockRef.current === null) {
      lockFromIdentity(identity, ApiClient.getProfile)
        .then((found) => {
          if (!mounted.current) return;
          if (found) setLock(found);
          else replace(Routes.LOG_IN);
        })
        .catch((failure: unknown) => {
          logError('pin/lockFromIdentity', failure);
          if (mounted.current) replace(Routes.LOG_IN);
        });
    }

    return () => {
      // Requests cannot be called back, so the flag mutes their results, while timers that have
      // not fired are cancelled and start no request.
      mounted.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, [dispatch]);

  const checkPin = useCallback(async () => {
    setBusy(true);
    try {
      const { uid, idToken } = session.current;
      // The two requests run one after the other, and the tracker check is fetched before the PIN
      // is compared. One missing answer is therefore enough to make the attempt count as
      // unanswered rather than wrong.
      const profile = await ApiClient.getProfile(uid, idToken);
      const imei = await ApiClient.checkImei(uid, idToken);
      // Must be read before the cells are emptied: `changeCode('')` overwrites `codeRef` at once,
      // and the comparison below would get an empty entry.
      const entered = codeRef.current;
      // Whatever the outcome, the cells empty so that the keys work again.
      changeCode('');
      if (!profile || !imei) {
        if (mounted.current) setNoReply(true);
        return;
      }
      // An answer without a user object is neither a wrong PIN nor a lost connection, so the
      // prompt stays as it was. The first test also catches null, whose `typeof` is 'object'.
      if (!profile.user || typeof profile.user !== 'object') return;
      // Cleared before the comparison because `noReply` outranks `error` in the prompt and would
      // hide the wrong-PIN text.
      setNoReply(false);
      if (pinMatches(profile.user.pinCode, entered)) {
        go(afterUnlock(imei.hasRegisteredIMEI));
      } else {
        setError(true);
      }
    } finally {
      setBusy(false);
    }
  }, [changeCode, go]);

  const setPin = useCallback(
    async (uid: string, idToken: string, pinCode: string) => {
      setBusy(true);
      try {
        const reply = await ApiClient.setPin({ uid, idToken, pinCode });
        // The tracker is asked about only after the server confirmed the PIN, so `imei` being null
        // covers a refusal, a missing reply and an unanswered tracker check alike.
        const imei = reply?.success === true ? await ApiClient.checkImei(uid, idToken) : null;
        if (imei) {
          go(afterUnlock(imei.hasRegisteredIMEI));
          return;
        }
        // Not stored, or stored with the tracker check unanswered: start over.
        changeCode('');
        // Separates those cases: no reply, or success with the tracker check unanswered, shows the
        // connection text. An explicit refusal empties the cells without blaming the connection.
        if (mounted.current && (!reply || reply.success === true)) setNoReply(true);
      } finally {
        setBusy(false);
      }
    },
    [changeCode, go],
  );

  const resetPin = async (uid: string, idToken: string) => {
    setBusy(true);
    try {
      const reply = await ApiClient.resetPin({ uid, idToken });
      if (reply?.success === true) {
        setAutoFocus(false);
        // Lowered ahead of the `finally` so that the overlay is gone when the dialog opens; the
        // second call changes nothing.
        setBusy(false);
        setModalVisible(true);
      }
    } finally {
      setBusy(false);
    }
  };

  const handleModalClose = () => setModalVisible(false);

  const biometricsAuthHandler = async (open: (route: string) => void) => {
    // Resolves to a yes or no; a yes opens `MAIN` directly, without the tracker check that follows
    // a PIN. Callers pass `go`, so an answer that comes after leaving does not navigate.
    const unlocked = await authenticate(translate('pinScreen.unlockWithBiometrics'));
    if (unlocked) open(Routes.MAIN);
    else setShowModal(true);
  };

  // Each completion waits on its own timer and then uses the code as it is by then.
  const onFulfill = useCallback(() => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      // Read when the timer fires, not when the entry was completed, so the mode and account are
      // the current ones.
      const current = lockRef.current;
      if (!current) return;
      const work =
        current.mode === 'check'
          ? checkPin()
          : setPin(current.uid, current.idToken, codeRef.current);
      work.catch((failure: unknown) => logError(`pin/${current.mode}Pin`, failure));
    }, PIN_SETTLE_MS);
    timers.current.add(timer);
  }, [checkPin, setPin]);

  // Also false while `lock` is null, but then the prompt is not drawn.
  const checkMode = lock?.mode === 'check';
  // Order matters: a wrong PIN followed by a lost connection shows the connection text, and the
  // next answered mismatch brings the wrong-PIN text back.
  const prompt = noReply
    ? PIN_TEXTS.noReply
    : checkMode
      ? error
        ? PIN_TEXTS.wrongPin
        : PIN_TEXTS.checkPrompt
      : PIN_TEXTS.setPrompt;
  const biometricsLabel = translate('pinScreen.unlockWithFaceTouchId');

  return (
    <View style={styles.container} testID={Routes.PIN_SCREEN}>
      {lock ? (
        <View style={styles.content}>
          <PinInput
            value={code}
            onChangeText={changeCode}
            onFulfill={onFulfill}
            autoFocus={autoFocus}
            revealed={revealed}
          />
          <Text
            style={[styles.prompt, ((checkMode && error) || noReply) && styles.promptError]}
            testID="pin-prompt"
            accessibilityLiveRegion="polite"
          >
            {prompt}
          </Text>
          {checkMode ? (
            <Text style={styles.forgot}>
              {PIN_TEXTS.forgot}
              <Text
                style={styles.link}
                onPress={() => {
                  resetPin(lock.uid, lock.idToken).catch((failure: unknown) =>
                    logError('pin/resetPin', failure),
                  );
                }}
                accessibilityRole="link"
                accessibilityLabel={PIN_TEXTS.resetLink}
                accessibilityHint="Išsiųsti PIN kodo keitimo nuorodą el. paštu"
                testID="pin-reset-link"
                suppressHighlighting
              >
                {PIN_TEXTS.resetLink}
              </Text>
            </Text>
          ) : null}
          {checkMode && biometricsSupported ? (
            <View style={styles.biometrics}>
              <RoundButton
                label={biometricsLabel}
                labelStyle={styles.biometricsLabel}
                onPress={() => {
                  biometricsAuthHandler(go).catch((failure: unknown) =>
                    logError('pin/biometrics', failure),
                  );
                }}
                testID="pin-biometrics"
                accessibilityLabel={biometricsLabel}
              />
            </View>
          ) : null}
        </View>
      ) : null}

      <BusyOverlay animating={busy || lock === null} fullHeight />

      <DialogFrame
        visible={modalVisible}
        onRequestClose={handleModalClose}
        statusBarTranslucent
        namedBy={resetTextId}
        cardStyle={styles.card}
        testID="pin-reset-modal"
      >
        <Pressable
          onPress={handleModalClose}
          style={styles.close}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel="Uždaryti"
          testID="pin-reset-close"
        >
          <Icon name="close" size={24} color={Colors.simpleBlack} />
        </Pressable>
        <Text style={styles.cardText} nativeID={resetTextId}>
          {PIN_TEXTS.resetSent}
        </Text>
        <RoundButton
          label={PIN_TEXTS.resetContinue}
          onPress={handleModalClose}
          testID="pin-reset-continue"
        />
      </DialogFrame>

      <MessageModal
        modalVisible={showModal}
        text={translate('pinScreen.biometricsAuthError')}
        onPress={() => setShowModal(false)}
        testID="pin-biometrics-error"
      />
    </View>
  );
}

/**
 * The card's top padding of 44 leaves room for the close button, which is positioned absolutely:
 * 12 offset + 4 padding + 24 icon + 4 padding = 44.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: Colors.simpleWhite,
  },
  content: {
    flex: 1,
    alignItems: 'center',
    paddingHorizontal: 30,
    paddingTop: 40,
  },
  prompt: {
    marginTop: 30,
    fontFamily: FontFamilies.regular,
    fontSize: 16,
    textAlign: 'center',
    color: Colors.simpleBlack,
  },
  promptError: {
    color: Colors.red,
  },
  forgot: {
    marginTop: 20,
    fontFamily: FontFamilies.regular,
    fontSize: 14,
    textAlign: 'center',
    color: Colors.simpleBlack,
  },
  link: {
    color: Colors.mainGreen,
    fontFamily: FontFamilies.medium,
    textDecorationLine: 'underline',
  },
  biometrics: {
    alignSelf: 'stretch',
    marginTop: 40,
  },
  biometricsLabel: {
    textTransform: 'none',
  },
  card: {
    backgroundColor: Colors.simpleWhite,
    borderRadius: 15,
    padding: 20,
    paddingTop: 44,
    alignItems: 'center',
  },
  close: {
    position: 'absolute',
    top: 12,
    right: 12,
    padding: 4,
  },
  cardText: {
    fontFamily: FontFamilies.regular,
    fontSize: 17,
    textAlign: 'center',
    marginBottom: 20,
  },
});
