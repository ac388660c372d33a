/*
 * Draws the driver's scorecard from a profile fetched for the signed-in user. Token changes,
 * returns to the foreground, the recovery hook and the retry button lead to getProfile, which
 * obtains an identity token, requests the profile and passes a usable reply to showUserInfo. While
 * state.busy holds, the tab draws just an overlay or a retry panel; afterwards daysTillScore
 * chooses between the collecting view with placeholder rows and the real mark with its rows. A
 * request that brings nothing usable leaves the figures alone and raises the failed flag. The
 * explanation dialog is driven by fields of the same state, while the share notice has its own.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BusyOverlay } from '../../components/BusyOverlay';
import { useAppWidth } from '../../components/appWidth';
import { heading } from '../../components/heading';
import { Colors } from '../../components/Colors';
import { DialogFrame } from '../../components/DialogFrame';
import { FontFamilies } from '../../components/fonts';
import { Icon } from '../../components/Icon';
import { Images } from '../../components/Images';
import { LoadPending } from '../../components/LoadPending';
import { MessageModal } from '../../components/MessageModal';
import { PercentageCircle } from '../../components/PercentageCircle';
import { PulseView } from '../../components/PulseView';
import { RoundButton } from '../../components/RoundButton';
import { logError } from '../../lib/log';
import { useOnScreen } from '../../navigation/useOnScreen';
import { useHeldFlag, useReloadWhenBack } from '../../navigation/useRecovery';
import { ApiClient } from '../../services/api';
import { getIdentity } from '../../services/identity';
import { onForeground } from '../../services/platform/appState';
import { phoneModel } from '../../services/platform/phoneModel';
import { shareInvitation } from '../../services/platform/share';
import { translate } from '../../texts';
import { ScoreRowView } from './ScoreRowView';
import {
  explanationOf,
  figure,
  hasMark,
  initialScoreState,
  isCollecting,
  PLACEHOLDER_ROWS,
  showUserInfo,
  usableProfile,
  type ScoreState,
} from './scoreState';

/**
 * The keys are the two share outcomes that shareFunc reports to the user; it shows no notice for
 * other outcomes.
 */
const SHARE_NOTICES = {
  copied: 'Kvietimas nukopijuotas.',
  failed: 'Nepavyko pasidalinti.',
} as const;

/**
 * Read once when the module loads; it lowers the share caption from size 16 to 12.
 */
const SMALL_PHONE = phoneModel() === 'iPhone 5s';

const CLOSE_GREEN = Colors.mainGreen;
/**
 * Used both as the dialog's namedBy and as the nativeID of the explanation text, so the two must
 * stay the same string.
 */
const EXPLANATION_TEXT_ID = 'score-explanation-text';

/** The driving score: the overall mark, its components and the distance driven. */
export function ScorecardTab() {
  // initialScoreState gives busy: false, which would draw the circle with a mark of 0.0 before any
  // reply, so busy is raised here.
  const [state, setState] = useState<ScoreState>(() => ({ ...initialScoreState(), busy: true }));
  // Null keeps the message box closed; any text opens it and is what it says.
  const [notice, setNotice] = useState<string | null>(null);
  // Sizes the score circle: the radius is width / 3.9, so a width of 390 gives 100.
  const width = useAppWidth();
  // The last profile request brought nothing to show; what is on screen stays as it was.
  const [failed, setFailed] = useState(false);
  // A count and not a flag, because the triggers can overlap: with two requests running, the first
  // to end leaves 1, which still counts as loading.
  const [inFlight, setInFlight] = useState(0);
  // Whether any profile has been shown; until then a return to the foreground reads it again.
  const shown = useRef(false);
  // Lowered on unmount and checked after each await that is followed by a state change, so late
  // results are dropped.
  const alive = useRef(true);

  // The empty dependency list keeps this function the same between renders, so the effect below
  // does not subscribe anew each time. That works because it reads refs and uses updater functions
  // instead of captured state.
  const getProfile = useCallback(async (uid: string) => {
    setInFlight((n) => n + 1);
    // Stays null when either the token or the profile request throws. usableProfile rejects null,
    // so an exception and an unusable reply end in the same failure branch.
    let profile = null;
    try {
      const idToken = await getIdentity().getIdToken();
      profile = await ApiClient.getProfile(uid, idToken);
    } catch (error) {
      logError('score/getIdToken', error);
    }
    if (!alive.current) return;
    // Done before the reply is judged, so that success and failure both release the count;
    // otherwise the recovery hook would go on seeing a request in flight.
    setInFlight((n) => n - 1);
    if (usableProfile(profile)) {
      // Not lowered again while the tab is mounted, which ends the rereading on return to the
      // foreground.
      shown.current = true;
      setFailed(false);
      // Built on the current state because parts of it survive: a first row of 0 keeps an earlier
      // mark such as 8.2, and an open explanation stays open.
      setState((current) => showUserInfo(current, profile));
    } else {
      // A score of 0.0 is said only when a profile says so: until one comes the tab stays busy.
      logError('score/getProfile', 'no profile to show; the screen stays as it was');
      // busy is left as it is. Before the first usable profile it is still true, so the retry
      // panel can replace the overlay; later it is false and the figures stay on screen.
      setFailed(true);
    }
  }, []);

  // Without a signed-in user this returns undefined and sends no request; otherwise the caller
  // gets the promise of the running load.
  const reload = useCallback(() => {
    const user = getIdentity().currentUser();
    return user ? getProfile(user.uid) : undefined;
  }, [getProfile]);
  useReloadWhenBack({ failed, loading: inFlight > 0 }, reload);
  // Can only become true before the first usable profile, since showUserInfo clears busy and
  // nothing raises it again.
  const sayFailed = useHeldFlag(state.busy && failed);

  // alive is raised here as well as at its creation, because React may run an effect again after
  // its cleanup, and the ref would then still be false.
  useEffect(() => {
    alive.current = true;
    const identity = getIdentity();
    // A change that brings no user is ignored, so what is on screen stays. The effect itself
    // requests nothing directly; loading waits for one of the triggers.
    const offToken = identity.onIdTokenChanged((user) => {
      if (user) void getProfile(user.uid);
    });
    // The user is read at the moment of return, not when subscribing, so a sign-in that happened
    // in between is seen.
    const offForeground = onForeground(() => {
      const user = identity.currentUser();
      if (!shown.current && user) void getProfile(user.uid);
    });
    // Running requests are not cancelled; lowering alive makes them discard their results. Both
    // listeners must be removed, or they would go on calling getProfile after unmount.
    return () => {
      alive.current = false;
      offToken();
      offForeground();
    };
  }, [getProfile]);

  // The name is the row's item and serves as the key for explanationOf; a name it does not know
  // opens the dialog with only the close button.
  const openExplanation = (name: string) =>
    setState((current) => ({ ...current, modalVisible: true, activeModal: name }));
  const closeExplanation = () =>
    setState((current) => ({ ...current, modalVisible: false, activeModal: null }));

  // The button ignores the returned promise, so outcomes reach the user only through the notice
  // state set here.
  const shareFunc = async () => {
    const outcome = await shareInvitation({
      title: translate('main.profile.title'),
      message: translate('main.profile.shareText'),
      url: translate('main.profile.shareUrl'),
    });
    // Sharing may finish after the tab has been unmounted.
    if (!alive.current) return;
    if (outcome === 'copied') setNotice(SHARE_NOTICES.copied);
    if (outcome === 'failed') {
      logError('score/share', 'neither a share sheet nor the clipboard took the invitation');
      setNotice(SHARE_NOTICES.failed);
    }
  };

  // This early return must stay below all the hooks above: React needs the same hooks in the same
  // order on the busy render and on the later ones.
  if (state.busy) {
    return (
      <View style={styles.screen} testID="Scorecard">
        {sayFailed ? (
          <LoadPending failed onRetry={reload} testID="score-pending" />
        ) : (
          <BusyOverlay animating fullHeight />
        )}
      </View>
    );
  }

  // Decides the band, the pulse or circle, the source of the rows and whether they show values.
  // With daysTillScore 3 the placeholders are drawn even if the reply carried rows; with 0 or null
  // the reply's own rows are.
  const collecting = isCollecting(state);
  // The first row is the overall score, which the circle already shows. Five placeholders
  // therefore give four rows, and a reply of two fields gives one, with the testID score-row-1.
  const rows = (collecting ? PLACEHOLDER_ROWS : state.items).slice(1);
  const explanation = explanationOf(state.activeModal);
  // Capitalised because JSX takes a lower-case tag for a built-in element; null when the row has
  // no picture, hence the check before it is drawn.
  const ExplanationArt = explanation.image;

  // The share button depends on hasMark and not on collecting, so a mark kept in the state offers
  // sharing in either view.
  return (
    <View style={styles.screen} testID="Scorecard">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading} {...heading(1)}>
          {translate('main.score.testDrive')}
        </Text>
        {collecting ? (
          <View style={styles.band} testID="collecting-view">
            <Text style={styles.bandText}>Tiesiog važiuokite,</Text>
            <Text style={styles.bandText}>
              vairavimo balą gausite per vieną dieną po pirmos kelionės
            </Text>
          </View>
        ) : null}

        <View style={styles.figures}>
          <View style={styles.figure}>
            <Images.MILAGE width={34} height={34} />
            <Text style={styles.figureText} testID="score-distance">
              {translate('detailedStats.distance', { dist: figure(state.distance) })}
            </Text>
          </View>
          <View style={styles.centre}>
            {collecting ? (
              <CollectingPulse />
            ) : (
              <PercentageCircle
                radius={width / 3.9}
                borderWidth={10}
                color={state.colors}
                percent={state.prog}
                testID="score-circle"
                accessibilityLabel={translate('main.score.testDrive')}
              >
                <Text style={styles.mark} testID="score-mark">
                  {String(state.mark)}
                </Text>
                <Text style={styles.markLabel} testID="score-mark-label">
                  {state.markLabel}
                </Text>
              </PercentageCircle>
            )}
          </View>
          <View style={styles.figure}>
            <Icon name="route" size={30} color={Colors.mainGreen} />
            <Text style={styles.figureText} testID="score-average">
              {translate('detailedStats.average', { avg: figure(state.average) })}
            </Text>
          </View>
        </View>

        <View style={styles.rows} testID={collecting ? 'placeholder-rows' : 'score-rows'}>
          {rows.map((row, i) => (
            <ScoreRowView
              key={`${row.item ?? ''}-${i}`}
              row={row}
              showValue={!collecting}
              onInfo={() => openExplanation(row.item ?? '')}
              testID={`score-row-${i + 1}`}
            />
          ))}
        </View>

        {hasMark(state) ? (
          <Pressable
            style={styles.share}
            onPress={() => void shareFunc()}
            accessibilityRole="button"
            accessibilityLabel={translate('main.profile.shareOnFB')}
            testID="score-share"
          >
            <Images.FB_LOGO width={20} height={20} />
            <Text style={[styles.shareText, { fontSize: SMALL_PHONE ? 12 : 16 }]}>
              {translate('main.profile.shareOnFB').toUpperCase()}
            </Text>
          </Pressable>
        ) : null}
      </ScrollView>

      <DialogFrame
        visible={state.modalVisible}
        onRequestClose={closeExplanation}
        namedBy={EXPLANATION_TEXT_ID}
        testID="score-explanation"
      >
        {ExplanationArt ? (
          <View style={styles.art}>
            <ExplanationArt width="100%" height="100%" />
          </View>
        ) : null}
        {explanation.text ? (
          <Text style={styles.cardText} nativeID={EXPLANATION_TEXT_ID}>
            {explanation.text}
          </Text>
        ) : null}
        <RoundButton
          label="UŽDARYTI"
          onPress={closeExplanation}
          color={Colors.simpleWhite}
          style={styles.closeButton}
          labelStyle={styles.closeLabel}
          testID="score-explanation-close"
        />
      </DialogFrame>

      <MessageModal
        modalVisible={notice !== null}
        text={notice ?? ''}
        onPress={() => setNotice(null)}
        testID="score-share-notice"
      />
    </View>
  );
}

// Watches whether it is on screen by itself, so that a tab switch redraws the rings and not
// the whole scorecard.
function CollectingPulse() {
  // The rings move only while the driver can see them.
  const onScreen = useOnScreen();
  return (
    <PulseView
      color="#879aff"
      numPulses={2}
      diameter={200}
      initialDiameter={200}
      speed={30}
      duration={2000}
      running={onScreen}
      testID="score-pulse"
      image={<Images.CAR_COLLECTING_DATA width={120} height={120} />}
    />
  );
}

/**
 * The side figures are fixed at 80 wide and the centre takes the rest. Its minHeight of 200 equals
 * the pulse's diameter, so the row is at least that high in both views.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.simpleWhite },
  content: { paddingBottom: 30 },
  heading: {
    fontFamily: FontFamilies.medium,
    fontSize: 22,
    color: '#000000',
    textAlign: 'center',
    marginTop: 30,
    marginBottom: 16,
  },
  band: { backgroundColor: Colors.purple, paddingVertical: 12, paddingHorizontal: 20 },
  bandText: {
    color: Colors.simpleWhite,
    fontFamily: FontFamilies.regular,
    fontSize: 15,
    textAlign: 'center',
  },
  figures: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    marginVertical: 20,
  },
  figure: { width: 80, alignItems: 'center' },
  figureText: {
    fontFamily: FontFamilies.regular,
    fontSize: 13,
    color: '#3B3A39',
    marginTop: 6,
    textAlign: 'center',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 200 },
  mark: { fontFamily: FontFamilies.medium, fontSize: 44, color: '#000000' },
  markLabel: { fontFamily: FontFamilies.regular, fontSize: 14, color: '#3B3A39' },
  rows: { paddingHorizontal: 25 },
  share: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.shareBlue,
    marginHorizontal: 25,
    marginTop: 10,
    borderRadius: 25,
    paddingVertical: 12,
  },
  shareText: { color: Colors.simpleWhite, fontFamily: FontFamilies.medium, marginLeft: 10 },
  art: { alignSelf: 'stretch', height: 150, alignItems: 'center', justifyContent: 'center' },
  cardText: { fontSize: 17, textAlign: 'center', marginVertical: 20, color: '#000000' },
  closeButton: { borderWidth: 1, borderColor: Colors.simpleGray },
  closeLabel: { color: CLOSE_GREEN },
});
