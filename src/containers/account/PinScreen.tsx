/*
 * Shows the PIN entry screen and runs the requests behind it. The lock state, taken from the route
 * parameters or else from the signed-in identity, decides whether a complete entry goes to
 * checkPin or to setPin; until it is known only the busy overlay is drawn. A completed entry
 * travels from PinInput through onFulfill's timer to submit, and the refs let that timer read the
 * newest code and lock. An entry that got no usable reply is kept in unanswered for the retry
 * button. Screen changes that follow a request first test that this screen still has focus.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useId, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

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
import { getIdentity } from '../../services/identity';
import { authenticate, isBiometricsSupported } from '../../services/platform/biometrics';
import { getPush } from '../../services/push';
import { useAppDispatch, type RootState } from '../../store';
import { postOneSignalPlayerId } from '../../store/oneSignalInfoSlice';
import { getUserData } from '../../store/userSlice';
import { translate } from '../../texts';
import {
  askPinReset,
  checkTracker,
  NO_REPLY_TEXT,
  profileAnswer,
  readProfile,
  storePin,
  timeLeft,
} from './accountRequests';
import {
  lockFromIdentity,
  lockFromParams,
  pinMatches,
  PIN_SETTLE_MS,
  type PinLock,
} from './pinRules';

/**
 * Route parameters arrive unchecked, so each value is unknown and lockFromParams decides whether
 * they amount to a lock. When it returns null, the effect below turns to the identity instead.
 */
type PinParams = { pinCode: unknown; uid: unknown; idToken: unknown };

/**
 * The forgot text ends in a space because the link is nested directly after it in the same line of
 * text.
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
  noReply: NO_REPLY_TEXT,
} as const;

/** Where a correct or newly set PIN leads, by the tracker check's reply. */
function afterUnlock(hasRegisteredIMEI: unknown): string {
  // The reply field is passed on as unknown and judged by isSet alone. A value that isSet accepts
  // opens Routes.MAIN, and one it rejects opens Routes.IMEI_SCREEN. Both checkPin and setPin route
  // through here, so the two modes cannot drift apart.
  return isSet(hasRegisteredIMEI) ? Routes.MAIN : Routes.IMEI_SCREEN;
}

/**
 * The app's lock. Check mode asks for the profile's PIN (or biometrics); set mode stores the
 * first complete entry as the PIN. Either way the tracker check then picks the next screen.
 */
export function PinScreen() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const navigation = useNavigation();
  const params = useRouteParams<PinParams>();

  // The mode and account are fixed when the screen opens; without parameters they come
  // from the signed-in account's profile.
  const [lock, setLock] = useState<PinLock | null>(() => lockFromParams(params));
  const [code, setCode] = useState('');
  // Shared by checkPin, setPin and resetPin. Each one clears it in a finally block, so a thrown
  // error cannot leave the overlay up.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState(false);
  // The entry whose check or store got no usable reply: the cells are cleared, the prompt
  // says why, and "Bandyti dar kartą" sends that entry again without it being retyped.
  const [unanswered, setUnanswered] = useState<string | null>(null);
  const [modalVisible, setModalVisible] = useState(false);
  // Starts true so that the PIN input asks for focus on opening; resetPin turns it off before its
  // dialog appears.
  const [autoFocus, setAutoFocus] = useState(true);
  const [biometricsSupported, setBiometricsSupported] = useState(false);
  // Belongs to the biometrics failure message, while modalVisible belongs to the reset dialog; the
  // two open independently.
  const [showModal, setShowModal] = useState(false);
  const revealed = useRevealedCells(code);
  // Links the reset dialog to the text that names it: the same id goes to namedBy on the frame and
  // nativeID on the text.
  const resetTextId = useId();

  // Read by timers, which must see the latest values.
  const codeRef = useRef('');
  const lockRef = useRef(lock);
  // Refreshed on each render, so a lock that arrives later from lockFromIdentity reaches the
  // pending timers without onFulfill having to depend on lock.
  lockRef.current = lock;
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // The one way to change the entry. The ref is updated at once and the state on the next render,
  // so setting the state alone would leave onFulfill's timer submitting an old code.
  const changeCode = useCallback((next: string) => {
    codeRef.current = next;
    setCode(next);
  }, []);

  const go = useCallback(
    (route: string) => {
      // A request that ends after the driver left must not pull them back into the app.
      if (navigation.isFocused()) navigate(route);
    },
    [navigation],
  );

  useEffect(() => {
    // The same Set is held for the cleanup, which cancels whatever onFulfill has queued by the
    // time it runs.
    const pending = timers.current;
    const identity = getIdentity();

    const getOneSignalPlayerId = async (idToken: string) => {
      const { userId } = await getPush().getDeviceState();
      // Without a userId from the push service there is nothing to register, so no request is
      // sent.
      if (userId) await dispatch(postOneSignalPlayerId({ userId, idToken }));
    };

    const loadData = async () => {
      const user = identity.currentUser();
      if (!user) return;
      const idToken = await identity.getIdToken();
      const uid = user.uid;
      if (uid && idToken) {
        // Not awaited: the push id is sent without waiting for the profile, and both use the token
        // obtained above.
        dispatch(getUserData({ idToken, uid }));
        await getOneSignalPlayerId(idToken);
      }
    };

    loadData().catch((failure: unknown) => logError('pin/loadData', failure));

    // If the query fails, biometricsSupported stays false and the button is not offered; entering
    // the PIN still works.
    isBiometricsSupported()
      .then(setBiometricsSupported)
      .catch((failure: unknown) => logError('pin/biometrics', failure));

    // The lock is read through the ref to keep it out of the dependency list. As a dependency, the
    // setLock call below would run this effect again, repeating loadData and clearing queued
    // timers.
    if (lockRef.current === null) {
      lockFromIdentity(identity, (uid) => readProfile(dispatch, uid))
        .then((found) => {
          // With no lock to be had, the screen cannot tell which mode or account applies, so login
          // takes its place. The focus test keeps a late answer from replacing a screen opened in
          // the meantime.
          if (found) setLock(found);
          else if (navigation.isFocused()) replace(Routes.LOG_IN);
        })
        .catch((failure: unknown) => {
          logError('pin/lockFromIdentity', failure);
          if (navigation.isFocused()) replace(Routes.LOG_IN);
        });
    }

    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, [dispatch, navigation]);

  // The PIN is compared with the profile as read now, for the account the lock put in the
  // store on first show; the fresh profile also fills the cache the tabs then read. Then the
  // tracker check; the two together end within the client's time-out.
  const checkPin = useCallback(
    async (entered: string) => {
      setBusy(true);
      try {
        // Taken once, before the first request, and called again for each one, so the tracker
        // check gets only what the profile read has left over.
        const left = timeLeft();
        const { uid } = store.getState().user;
        const answer = profileAnswer(await readProfile(dispatch, uid, left()));
        // Without the profile nothing can be decided: the tracker is not asked then.
        const tracker =
          answer.found === 'failed' || answer.found === 'changed'
            ? null
            : await checkTracker(dispatch, uid, left());
        // Whatever the outcome, the cells empty so that the keys work again.
        changeCode('');
        // Both answers are needed before the PIN is judged. If the profile arrives but the tracker
        // check returns an error, even a correct entry is not accepted yet; it goes into
        // unanswered, and a retry repeats both requests.
        if (
          answer.found === 'failed' ||
          answer.found === 'changed' ||
          !tracker ||
          'error' in tracker
        ) {
          setUnanswered(entered);
          return;
        }
        setUnanswered(null);
        // No profile means no PIN to compare with: the cells are already empty, and neither an
        // error nor a navigation follows.
        if (answer.found === 'none') return;
        if (pinMatches(answer.user.pinCode, entered)) {
          go(afterUnlock(tracker.data.hasRegisteredIMEI));
        } else {
          setError(true);
        }
      } finally {
        setBusy(false);
      }
    },
    [changeCode, dispatch, go, store],
  );

  const setPin = useCallback(
    async (uid: string, pinCode: string) => {
      setBusy(true);
      try {
        const left = timeLeft();
        const stored = await storePin(dispatch, uid, pinCode, left());
        // A reply counts as stored only when success is exactly true; a reply carrying data with
        // any other value is a refusal.
        const accepted = 'data' in stored && stored.data.success === true;
        if (accepted) {
          const tracker = await checkTracker(dispatch, uid, left());
          if ('data' in tracker) {
            go(afterUnlock(tracker.data.hasRegisteredIMEI));
            // The finally block still runs on this return, so the overlay is lifted after
            // navigating as well.
            return;
          }
        }
        // Not stored, or stored with the tracker check unanswered: start over. A refusal is
        // an answer; anything else may be sent again as it was.
        changeCode('');
        // Suppose 1234 is entered. An error reply keeps 1234 for the retry, and so does a
        // successful store whose tracker check fails; that retry stores 1234 again before asking
        // the tracker. A refusal sets null, so the set prompt returns and no retry is offered.
        setUnanswered('error' in stored || accepted ? pinCode : null);
      } finally {
        setBusy(false);
      }
    },
    [changeCode, dispatch, go],
  );

  const resetPin = async (uid: string) => {
    setBusy(true);
    try {
      const reply = await askPinReset(dispatch, uid);
      // The dialog claims that a message was sent, so it opens only on an explicit success.
      if ('data' in reply && reply.data.success === true) {
        setAutoFocus(false);
        // The overlay is taken down before the dialog opens; the finally block repeats this
        // harmlessly and covers the other outcomes.
        setBusy(false);
        setModalVisible(true);
      }
    } finally {
      setBusy(false);
    }
  };

  const handleModalClose = () => setModalVisible(false);

  // Bypasses checkPin: success opens Routes.MAIN directly, with no profile read or tracker check.
  // Anything but success shows the failure message, and the PIN cells remain usable.
  const biometricsAuthHandler = async (open: (route: string) => void) => {
    const unlocked = await authenticate(translate('pinScreen.unlockWithBiometrics'));
    if (unlocked) open(Routes.MAIN);
    else setShowModal(true);
  };

  const submit = useCallback(
    (current: PinLock, entered: string) => {
      // setPin takes the account from the lock, whereas checkPin reads the uid from the store
      // itself. Neither promise is awaited by the callers, so the catch below is what keeps a
      // thrown failure from going unhandled.
      const work = current.mode === 'check' ? checkPin(entered) : setPin(current.uid, entered);
      work.catch((failure: unknown) => logError(`pin/${current.mode}Pin`, failure));
    },
    [checkPin, setPin],
  );

  // Each completion waits on its own timer and then uses the code as it is by then.
  const onFulfill = useCallback(() => {
    const timer = setTimeout(() => {
      // A timer that has fired removes itself, so the set holds only those the cleanup still has
      // to cancel.
      timers.current.delete(timer);
      const current = lockRef.current;
      if (current) submit(current, codeRef.current);
    }, PIN_SETTLE_MS);
    timers.current.add(timer);
  }, [submit]);

  const retry = () => {
    // Sends the kept entry straight away, without the settling delay, because the cells were
    // emptied when the reply failed to come. The comparison is with null, the only value that
    // means nothing is waiting.
    if (lock && unanswered !== null) submit(lock, unanswered);
  };

  // False while the lock is still null, too, but the prompt that would then be chosen is not
  // drawn, since the content below requires a lock.
  const checkMode = lock?.mode === 'check';
  const noReply = unanswered !== null;
  // A missing reply outranks a wrong PIN. If one entry was wrong and the next got no answer, the
  // prompt reports the missing answer, because nothing is known about the latest entry.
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
          {noReply && !busy ? (
            <View style={styles.retry}>
              <RoundButton
                label={translate('connection.tryAgain')}
                labelStyle={styles.retryLabel}
                onPress={retry}
                testID="pin-retry"
              />
            </View>
          ) : null}
          {checkMode ? (
            <Text style={styles.forgot}>
              {PIN_TEXTS.forgot}
              <Text
                style={styles.link}
                onPress={() => {
                  // The link exists only in check mode, and the reset is asked for the lock's
                  // account.
                  resetPin(lock.uid).catch((failure: unknown) => logError('pin/resetPin', failure));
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
                  // Passing go as the opener means focus is tested after the biometric prompt
                  // ends, not when the button is pressed.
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
 * The card's top padding of 44 keeps its text below the close button, which is positioned
 * absolutely and takes no space in the layout: offset 12, padding 4, icon 24 and padding 4 add up
 * to 44. Changing the icon size or either padding calls for a new sum.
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
  retry: {
    alignSelf: 'stretch',
    marginTop: 20,
  },
  retryLabel: {
    textTransform: 'none',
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
