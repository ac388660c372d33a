/*
 * Shows a driver's profile as editable rows and, on a second page, links, sharing and sign-out.
 * Mounting, app-state changes, finished saves and retries all go through `loadData`, which fetches
 * the profile and replaces the shown one only when a usable reply arrives. A row press opens one
 * field editor, whose callback closes it and loads again after a save, so the page shows what the
 * back end returns and not what was typed. Refs carry what long-lived callbacks need: the
 * confirmed state, whether the screen is still mounted, and whether sign-out has begun.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { heading } from '../../components/heading';
import { Colors } from '../../components/Colors';
import { tabKeyProps } from '../../components/tabKeys';
import { FontFamilies } from '../../components/fonts';
import { Images } from '../../components/Images';
import { LoadPending } from '../../components/LoadPending';
import { logError } from '../../lib/log';
import { navigate } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/Routes';
import { useHeldFlag, useReloadWhenBack } from '../../navigation/useRecovery';
import { useScreenFocus } from '../../navigation/useScreenFocus';
import { ApiClient, getDeviceInfo, type JsonValue } from '../../services/api';
import { getIdentity } from '../../services/identity';
import { onAppStateChange } from '../../services/platform/appState';
import { appVersion } from '../../services/platform/appVersion';
import { openUrl } from '../../services/platform/links';
import { shareInvitation } from '../../services/platform/share';
import { storage } from '../../services/platform/storage';
import { useAppDispatch } from '../../store';
import { signedOut } from '../../store/session';
import { translate } from '../../texts';
import { forgetAddressChange } from '../account/endedSession';
import { DISCOUNT_STORAGE_KEYS } from '../insurance/discountKeys';
import { shownAddress } from '../insurance/Strings';
import { FieldEditModal, type FieldEditModalProps } from './FieldEditModal';
import {
  EMPTY_PROFILE,
  editorStartValue,
  profileFromReply,
  rowOpensEditor,
  shownValue,
  type ProfileData,
} from './profileData';
import { ProfileColors } from './profileColors';
import { PROFILE_ROWS, rowFor, type ProfileRowSpec, type ProfileValueName } from './profileRows';
import { ProfileRow } from './ProfileRow';
import { shareNotice } from './shareNotice';
import { signOutDriver } from './signOut';

/** An open editor; `id` tells it from the ones opened before it. */
type EditorParams = Omit<FieldEditModalProps, 'callback'> & { id: number };

/**
 * Four seconds, counted anew from the latest notice.
 */
const NOTICE_MS = 4000;

/**
 * Takes off `id`, which serves this screen as key and callback argument and is not one of the
 * editor's props.
 */
const editorProps = ({ id: _id, ...props }: EditorParams) => props;
/**
 * Upper-cases by Lithuanian rules whatever the phone's language; the car heading, for one, appears
 * as AUTOMOBILIO INFORMACIJA.
 */
const caps = (text: string) => text.toLocaleUpperCase('lt');

/** The driver's profile, one field at a time through the field editor, and the other page. */
export function ProfileTab() {
  const dispatch = useAppDispatch();
  // 0 is the personal-details page, 1 the other page.
  const [tabNumber, setTabNumber] = useState(0);
  // Null until a reply has brought a profile: no row is drawn from a profile nobody sent.
  const [received, setReceived] = useState<ProfileData | null>(null);
  // Lets the rendering below read fields without null checks. Code that must not act on the
  // placeholder has to test `received` itself, as `openEditor` does.
  const profile = received ?? EMPTY_PROFILE;
  // Tells how the latest run to finish ended. It stays true while a retry is under way and is
  // cleared only by a usable profile.
  const [failed, setFailed] = useState(false);
  // A count, not a flag, because loads may overlap: with two running, the first reply takes it
  // from 2 to 1 and the screen still counts as loading.
  const [inFlight, setInFlight] = useState(0);
  const [modal, setModal] = useState<EditorParams | null>(null);
  const [notice, setNotice] = useState('');

  // Read by the app-state listener, which is attached once.
  const emailVerified = useRef(false);
  // Refreshed on every render. A listener that closed over `profile` would keep seeing the first
  // render's false and go on reloading after the address was confirmed.
  emailVerified.current = profile.emailVerified;
  // A ref changes at once, whereas state would still read false for a second press handled before
  // the next render.
  const signingOut = useRef(false);
  // Checked after the profile request, so a reply that arrives once the screen has gone changes
  // nothing.
  const alive = useRef(true);
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Overlapping runs each write their own reply: the last to arrive wins.
  const loadData = useCallback(async () => {
    const identity = getIdentity();
    let idToken: string;
    try {
      idToken = await identity.getIdToken();
    } catch {
      // Nobody signed in: nothing to load.
      return;
    }
    // Read after the token has been awaited, so the uid belongs to whoever is signed in by then.
    const user = identity.currentUser();
    if (!user?.uid) return;
    // Raised only after both early returns, so a run that sends no request does not leave the
    // screen counted as loading.
    setInFlight((n) => n + 1);
    const reply = await ApiClient.getProfile(user.uid, idToken);
    // Asks for the user again after the request, so a display name that changed meanwhile is used;
    // null stands for no name. The result is falsy when the reply holds no usable profile.
    const next = profileFromReply(reply, identity.currentUser()?.displayName ?? null);
    if (!alive.current) return;
    setInFlight((n) => n - 1);
    // Only a usable profile replaces the shown one. A bad reply sets `failed` and leaves
    // `received` alone, so rows already on screen keep their values.
    if (next) {
      setReceived(next);
      setFailed(false);
    } else {
      logError('profile/loadData', 'no profile; the rows stay as they were');
      setFailed(true);
    }
  }, []);

  const reload = useCallback(() => loadData(), [loadData]);
  // Recovery for a load that failed: the hook gets the loading state alongside, since `failed`
  // alone stays true during a retry.
  useReloadWhenBack({ failed, loading: inFlight > 0 }, reload);
  // A failure is announced only while there is nothing to show; when a reload fails over existing
  // rows, they simply stay.
  const sayFailed = useHeldFlag(received === null && failed);

  useEffect(() => {
    // Needed because the cleanup sets it to false and refs survive when React runs the effect
    // again on the same component, as Strict Mode does in development.
    alive.current = true;
    setTabNumber(0);
    void loadData();
    // While the address is unconfirmed, a confirmation made in the mail program shows
    // when the driver comes back (and on the way out, too).
    const _handleAppStateChange = () => {
      if (!emailVerified.current) void loadData();
    };
    const stopListening = onAppStateChange(_handleAppStateChange);
    // Undoes everything that could call back into the screen: pending replies are ignored, the
    // listener is detached and the notice timer is stopped.
    return () => {
      alive.current = false;
      stopListening();
      if (noticeTimer.current) clearTimeout(noticeTimer.current);
    };
  }, [loadData]);

  // Switching to another main tab can leave this screen mounted with its state, so the page choice
  // is reset on focus as well as on mount.
  useScreenFocus(() => setTabNumber(0));

  // Bound to one editor: a save that finishes after its editor closed reloads the profile
  // without closing an editor opened since.
  const modalCallback = useCallback(
    (id: number) => (saved: boolean) => {
      // If editor 1 is closed during its save and editor 2 is opened, the late call carries id 1,
      // does not match 2, and leaves the open editor as it is. The updater form compares with the
      // editor open now, not the one from an older render.
      setModal((open) => (open?.id === id ? null : open));
      if (saved) void loadData();
    },
    [loadData],
  );
  // Only ever counts up while the screen is mounted, so an id is not reused. As the editor's key
  // it also makes each opening a fresh component that keeps no text from the one before.
  const editorCount = useRef(0);

  // Opens nothing for a row without an editor, before a profile has arrived, or when the profile's
  // state rules editing out, as with a confirmed e-mail address. The row's disabled state comes
  // from the same `rowOpensEditor` test, so the look and the behaviour agree.
  const openEditor = (value: ProfileValueName) => {
    const { editor } = rowFor(value);
    if (!editor || received === null || !rowOpensEditor(profile, value)) return;
    editorCount.current += 1;
    // The starting value is copied when the editor opens; a profile that loads later updates the
    // rows but not these parameters.
    setModal({
      id: editorCount.current,
      fieldCategory: editor.fieldCategory,
      fieldKey: editor.fieldKey,
      fieldValue: editorStartValue(profile, value),
      inputType: editor.inputType,
      modalTitle: translate(editor.titleKey),
      modalLabel: translate(editor.labelKey),
    });
  };
  const editFirstName = () => openEditor('firstName');
  const editLastName = () => openEditor('lastName');
  const editPhone = () => openEditor('phone');
  const editEmail = () => openEditor('email');
  const editDrivingSince = () => openEditor('experience');
  const editCarModel = () => openEditor('model');
  const editCarYear = () => openEditor('year');
  const editCarEngine = () => openEditor('engine');
  // The `Record` type demands an entry for every value name, so a new row without a handler here
  // fails type checking.
  const editors: Record<ProfileValueName, () => void> = {
    firstName: editFirstName,
    lastName: editLastName,
    phone: editPhone,
    email: editEmail,
    experience: editDrivingSince,
    // The IMEI cannot be edited, so its entry does nothing and exists to complete the record.
    imei: () => undefined,
    model: editCarModel,
    year: editCarYear,
    engine: editCarEngine,
  };

  // The old timer has to be cleared first. With notices at 0 and 3000 ms, the first timer would
  // otherwise blank the second notice at 4000 ms, after one second; as written it stays until 7000
  // ms.
  const showNotice = (text: string) => {
    if (noticeTimer.current) clearTimeout(noticeTimer.current);
    setNotice(text);
    noticeTimer.current = setTimeout(() => setNotice(''), NOTICE_MS);
  };

  const shareFunc = async () => {
    const outcome = await shareInvitation({
      title: translate('main.profile.title'),
      message: translate('main.profile.shareText'),
      url: translate('main.profile.shareUrl'),
    });
    // An empty text means that the outcome needs no message; a notice already on screen then runs
    // out its own time.
    const text = shareNotice(outcome);
    if (text) showNotice(text);
  };

  // The flag goes up before the first await, so a second press finds it set and leaves. It is not
  // lowered again, as sign-out ends on the sign-in screen and this screen goes away.
  const signOut = async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    const identity = getIdentity();
    forgetAddressChange();
    // Passes the steps in as functions; `signOutDriver` decides their order and copes with a
    // failing identity sign-out, after which the keys are still removed and the sign-in screen
    // still opens.
    await signOutDriver(DISCOUNT_STORAGE_KEYS, {
      removeKey: (key) => storage.removeItem(key),
      signOut: () => identity.signOut(),
      forgetDriver: () => dispatch(signedOut()),
      openLogin: () => navigate(Routes.LOG_IN),
    });
  };

  // Developer accounts only: sends this phone's facts to the back end's log.
  const forceUpload = async () => {
    try {
      const identity = getIdentity();
      const idToken = await identity.getIdToken();
      const uid = identity.currentUser()?.uid;
      if (!uid) return;
      const info = (await getDeviceInfo()) as unknown as JsonValue;
      await ApiClient.sendLogs(uid, idToken, false, false, info);
    } catch (error) {
      logError('profile/forceUpload', error);
    }
  };

  // The confirmed state is passed only to verifiable rows; the others get undefined and draw no
  // mark. Test ids are built from the value name, which the tests rely on, for example
  // 'profile-row-year'.
  const renderRow = (row: ProfileRowSpec) => (
    <ProfileRow
      key={row.value}
      label={translate(row.labelKey)}
      value={shownValue(profile, row.value)}
      verifiable={row.verifiable}
      verified={row.verifiable ? profile.emailVerified : undefined}
      disabled={!rowOpensEditor(profile, row.value)}
      textTransform={row.capitalised ? 'capitalize' : 'none'}
      onPress={editors[row.value]}
      testID={`profile-row-${row.value}`}
    />
  );

  // The heading is the driver's name if there is one, else the page title. Below the tabs, the
  // pending view covers only the personal page: links, sharing and sign-out stay reachable while
  // no profile has loaded. The developer block appears only once a received profile allows it,
  // because the placeholder is what is read until then.
  return (
    <View style={styles.screen} testID="Profile">
      {profile.userName !== '' ? (
        <View style={styles.nameBand}>
          <Text style={styles.name} {...heading(1)} testID="profile-name">
            {profile.userName}
          </Text>
        </View>
      ) : (
        <View style={styles.titleBar}>
          <Text style={styles.title} {...heading(1)} testID="profile-title">
            {translate('main.profile.myAccount')}
          </Text>
        </View>
      )}

      <View style={styles.tabs} accessibilityRole="tablist">
        {[translate('main.profile.personalDetails'), translate('main.profile.settings')].map(
          (label, index) => {
            // Compared with the position in the label array, so the order of the two labels must
            // match the page numbers used by the branches below.
            const selected = tabNumber === index;
            return (
              <Pressable
                key={label}
                onPress={() => setTabNumber(index)}
                accessibilityRole="tab"
                accessibilityLabel={label}
                accessibilityState={{ selected }}
                aria-selected={selected}
                testID={`profile-tab-${index}`}
                style={[styles.tab, selected && styles.tabSelected]}
                {...tabKeyProps(selected, () => setTabNumber(index))}
              >
                <Text style={[styles.tabLabel, selected && styles.tabLabelSelected]}>{label}</Text>
              </Pressable>
            );
          },
        )}
      </View>

      {tabNumber === 0 && received === null ? (
        <LoadPending failed={sayFailed} onRetry={reload} testID="profile-pending" />
      ) : tabNumber === 0 ? (
        <ScrollView style={styles.page} testID="profile-personal">
          {PROFILE_ROWS.filter((r) => r.section === 'personal').map(renderRow)}
          <Text style={styles.sectionHeading} {...heading(2)}>
            {caps(translate('main.profile.carDetails'))}
          </Text>
          {PROFILE_ROWS.filter((r) => r.section === 'car').map(renderRow)}
        </ScrollView>
      ) : (
        <ScrollView
          style={styles.page}
          contentContainerStyle={styles.otherPage}
          testID="profile-other"
        >
          <Pressable
            onPress={() => void openUrl(translate('main.profile.ostranaWebPage'))}
            accessibilityRole="link"
            testID="profile-web-link"
            style={styles.linkRow}
          >
            <Text style={styles.link}>
              {`Apsilankykite ${shownAddress(translate('main.profile.ostranaWebPage'))}`}
            </Text>
          </Pressable>
          <Pressable
            onPress={() => void openUrl(translate('policies.privacy'))}
            accessibilityRole="link"
            testID="profile-privacy-link"
            style={styles.linkRow}
          >
            <Text style={styles.link}>{translate('main.profile.disclaimerAndPrivacy')}</Text>
          </Pressable>

          <Text style={[styles.sectionHeading, styles.flush]} {...heading(2)}>
            {caps(translate('main.profile.invite'))}
          </Text>
          <Text style={styles.shareMessage}>{translate('main.profile.shareMessage')}</Text>
          <Pressable
            onPress={() => void shareFunc()}
            accessibilityRole="button"
            accessibilityLabel={translate('main.profile.shareOnFB')}
            testID="profile-share"
            style={styles.shareButton}
          >
            <Images.FB_LOGO width={22} height={22} />
            <Text style={styles.shareLabel}>{caps(translate('main.profile.shareOnFB'))}</Text>
          </Pressable>
          <Text
            style={styles.notice}
            testID="profile-share-notice"
            accessibilityLiveRegion="polite"
          >
            {notice}
          </Text>

          <Pressable
            onPress={() => void signOut()}
            accessibilityRole="button"
            accessibilityLabel={translate('main.profile.signOut')}
            testID="profile-sign-out"
            style={styles.signOut}
          >
            <Text style={styles.signOutLabel}>{caps(translate('main.profile.signOut'))}</Text>
          </Pressable>

          {profile.isDeveloper ? (
            <View testID="profile-developer">
              <Pressable
                onPress={() => undefined}
                accessibilityRole="button"
                accessibilityLabel="Siųsti log failą"
                testID="profile-dev-logs"
                style={styles.devButton}
              >
                <Text style={styles.devLabel}>Siųsti log failą</Text>
              </Pressable>
              <Pressable
                onPress={() => void forceUpload()}
                accessibilityRole="button"
                accessibilityLabel="Siųsti duomenis"
                testID="profile-dev-upload"
                style={styles.devButton}
              >
                <Text style={styles.devLabel}>Siųsti duomenis</Text>
              </Pressable>
            </View>
          ) : null}

          <Text style={styles.version} testID="profile-version">
            {`${translate('main.profile.version')}${appVersion() ?? ''}`}
          </Text>
        </ScrollView>
      )}

      {modal ? (
        <FieldEditModal key={modal.id} {...editorProps(modal)} callback={modalCallback(modal.id)} />
      ) : null}
    </View>
  );
}

/**
 * Every tab has a 2-point bottom border, transparent unless selected, so selecting one does not
 * shift its label. `flush` removes the section heading's side padding on the other page, where the
 * container already pads by 20. The notice keeps a minimum height of 20 even when empty, so the
 * sign-out button below does not jump when a short message comes and goes.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.backgroundWhite },
  nameBand: {
    backgroundColor: Colors.simpleGray,
    paddingTop: 48,
    paddingBottom: 16,
    paddingHorizontal: 20,
  },
  name: { fontSize: 22, fontFamily: FontFamilies.medium, color: Colors.simpleBlack },
  titleBar: {
    backgroundColor: Colors.simpleWhite,
    paddingTop: 48,
    paddingBottom: 16,
    alignItems: 'center',
  },
  title: { fontSize: 21, fontFamily: FontFamilies.medium, color: Colors.simpleBlack },
  tabs: { flexDirection: 'row', backgroundColor: Colors.simpleWhite },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: ProfileColors.selectedTab },
  tabLabel: { fontSize: 15, fontFamily: FontFamilies.medium, color: ProfileColors.mutedText },
  tabLabelSelected: { color: ProfileColors.selectedTab },
  page: { flex: 1 },
  otherPage: { padding: 20 },
  sectionHeading: {
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 8,
    fontSize: 13,
    fontFamily: FontFamilies.medium,
    color: ProfileColors.mutedText,
  },
  linkRow: { paddingVertical: 12 },
  link: { fontSize: 16, fontFamily: FontFamilies.regular, color: Colors.blue },
  flush: { paddingHorizontal: 0 },
  shareMessage: { fontSize: 15, fontFamily: FontFamilies.regular, color: Colors.simpleBlack },
  shareButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: 16,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 22,
    backgroundColor: Colors.blue,
  },
  shareLabel: {
    marginLeft: 10,
    fontSize: 15,
    fontFamily: FontFamilies.medium,
    color: Colors.simpleWhite,
  },
  notice: {
    minHeight: 20,
    marginTop: 8,
    fontSize: 14,
    fontFamily: FontFamilies.regular,
    color: Colors.simpleBlack,
  },
  signOut: { marginTop: 24, paddingVertical: 12 },
  signOutLabel: { fontSize: 16, fontFamily: FontFamilies.medium, color: Colors.red },
  devButton: { paddingVertical: 12 },
  devLabel: { fontSize: 15, fontFamily: FontFamilies.regular, color: Colors.simpleBlack },
  version: {
    marginTop: 24,
    fontSize: 13,
    fontFamily: FontFamilies.regular,
    color: ProfileColors.mutedText,
  },
});
