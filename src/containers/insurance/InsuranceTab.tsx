/*
 * Loads the driver's insurance discount whenever the tab comes to the front and shows either the
 * issued code or a coupon with the percentage and a button to request one. `loadDiscount` reports
 * its progress through `update`, which merges each patch into a single state, and the view is
 * derived from that state. A focus load runs openly under the busy overlay, while a reload after a
 * failure is started as a quiet one. Until there is something to show, the tab displays a pending
 * notice with a retry. Refs carry the latest view and a postponed load between renders, so the
 * focus handler neither works with old values nor leaves a load behind on unmount.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BusyOverlay } from '../../components/BusyOverlay';
import { heading } from '../../components/heading';
import { Colors } from '../../components/Colors';
import { FontFamilies } from '../../components/fonts';
import { HeaderBanner } from '../../components/HeaderBanner';
import { LoadPending } from '../../components/LoadPending';
import { Pictures } from '../../components/Images';
import { MessageModal } from '../../components/MessageModal';
import { RoundButton } from '../../components/RoundButton';
import { isSet } from '../../lib/isSet';
import { logError } from '../../lib/log';
import { afterPaintInBrowser } from '../../navigation/afterPaint';
import { navigate } from '../../navigation/NavigationService';
import { Routes, Tabs } from '../../navigation/Routes';
import { useHeldFlag, useReloadWhenBack } from '../../navigation/useRecovery';
import { useScreenFocus } from '../../navigation/useScreenFocus';
import {
  discountShown,
  INITIAL_DISCOUNT_STATE,
  loadDiscount,
  percentText,
  type DiscountState,
} from './discountLoad';
import { PartnerLinks } from './PartnerLinks';
import { couponStyles } from './couponStyles';
import { Strings } from './Strings';

/** The `Insurance` tab: the partner's discount percentage and, once issued, the code. */
export function InsuranceTab() {
  const [state, setState] = useState<DiscountState>(INITIAL_DISCOUNT_STATE);
  const [scoreModalVisible, setScoreModalVisible] = useState(false);
  // A load can outlast the tab, and this flag keeps its late results from touching state. It is
  // set in the effect as well as here, because React's Strict Mode runs the cleanup once and then
  // the effect again, which would otherwise leave it false.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Takes partial changes and builds on the previous state, so several patches in a row don't
  // overwrite each other's fields. Its identity never changes, which keeps `load` and `reload`
  // stable too.
  const update = useCallback((patch: Partial<DiscountState>) => {
    if (alive.current) setState((prev) => ({ ...prev, ...patch }));
  }, []);

  // A count and not a flag, because a focus load and a reload can overlap: with two started and
  // one finished it is 1, and the tab still counts as loading.
  const [inFlight, setInFlight] = useState(0);
  const load = useCallback(
    (quiet: boolean) => {
      setInFlight((n) => n + 1);
      return loadDiscount(update, { quiet })
        .catch((error: unknown) => {
          logError('insurance/focusLoad', error);
          // A load that throws may not have reported its own end. Without this patch the overlay
          // could stay up, and the failure wouldn't reach the reload logic.
          update({ loading: false, failed: true });
        })
        .finally(() => {
          // Runs after success and failure alike, so each increment is matched as long as the tab
          // is mounted.
          if (alive.current) setInFlight((n) => n - 1);
        });
    },
    [update],
  );

  const shown = discountShown(state);
  // With nothing on show yet (the first visit), the load waits for the tab's first frame, so
  // the switch itself is drawn at once; once the coupon shows, the load starts at the switch
  // and hides it before the next frame.
  const shownNow = useRef(shown);
  // Refreshed on each render, so the focus handler sees what is on show now and not what was there
  // when it was created.
  shownNow.current = shown;
  // Holds the function that cancels a postponed load, or `null` when none is waiting.
  const pendingLoad = useRef<(() => void) | null>(null);
  // Cancels a load still waiting for its frame when the tab unmounts.
  useEffect(() => () => pendingLoad.current?.(), []);
  useScreenFocus(() => {
    // Coming to the front again before the postponed load has started drops it first, so the two
    // visits don't both load.
    pendingLoad.current?.();
    pendingLoad.current = null;
    if (shownNow.current) load(false);
    else
      pendingLoad.current = afterPaintInBrowser(() => {
        // The load is starting now, so there is nothing left to cancel.
        pendingLoad.current = null;
        load(false);
      });
  });
  // Used for the automatic reload and for the retry button.
  const reload = useCallback(() => load(true), [load]);
  // Gets the in-flight count instead of `state.loading`, so a reload that is already running
  // counts as loading too.
  useReloadWhenBack({ failed: state.failed, loading: inFlight > 0 }, reload);
  // A failure matters for the pending notice only while nothing is on show; with a coupon visible
  // the flag passed in stays false.
  const sayFailed = useHeldFlag(!shown && state.failed);

  // The code decides the whole view: with one set, the code view appears even if the percentage is
  // missing.
  const hasCode = isSet(state.discountCode);
  const hasDiscount = isSet(state.discount);
  const percent = percentText(state.discount);

  // The button reacts in both colours. With 15 per cent it opens the form and passes 15 on;
  // without a discount it explains that a score is needed.
  const onGenerate = () => {
    if (hasDiscount) navigate(Routes.DISCOUNT_FORM, { discount: state.discount });
    else setScoreModalVisible(true);
  };

  // With nothing to show, a running load leaves the area empty under the overlay, and otherwise
  // the pending notice with its retry appears. Once there is something to show, the scroll view
  // stays mounted and `state.loading` only hides it.
  return (
    <View style={couponStyles.screen} testID={Tabs.INSURANCE}>
      {!shown ? (
        state.loading ? null : (
          <LoadPending failed={sayFailed} onRetry={reload} testID="insurance-pending" />
        )
      ) : (
        // Hidden rather than removed while a request is in flight: a focus load on a tab
        // that has shown its coupon would otherwise rebuild every picture on each visit.
        <ScrollView
          style={state.loading ? styles.hidden : undefined}
          contentContainerStyle={couponStyles.content}
        >
          <Text style={styles.title} {...heading(1)} testID="insurance-title">
            {hasCode ? Strings.insuranceDiscount : Strings.insurance}
          </Text>
          {hasCode ? (
            <CodeView state={state} percent={percent} />
          ) : (
            <>
              <HeaderBanner text={Strings.pressGenerateCode} testID="insurance-banner" />
              <View style={styles.ticket}>
                <View style={styles.ticketTop}>
                  <View style={StyleSheet.absoluteFill}>
                    <Pictures.insuranceTicketTop width="100%" height="100%" />
                  </View>
                  <View style={styles.ticketLogo}>
                    <Pictures.polvenaLogoBig
                      height={48}
                      color={Colors.simpleWhite}
                      accessibilityLabel="Polvena"
                    />
                  </View>
                </View>
                <Text style={styles.ticketPercent} testID="insurance-percent">
                  {percent}
                </Text>
              </View>
              <View style={styles.button}>
                <RoundButton
                  label={Strings.generateCode}
                  color={hasDiscount ? Colors.purple : Colors.simpleGray}
                  onPress={onGenerate}
                  testID="insurance-generate"
                />
              </View>
            </>
          )}
        </ScrollView>
      )}
      <MessageModal
        modalVisible={scoreModalVisible}
        imageSource={Pictures['warning-baricade']}
        text={Strings.scoreNeededForDiscount}
        onPress={() => setScoreModalVisible(false)}
        testID="score-needed-modal"
      />
      <BusyOverlay animating={state.loading} fullHeight />
    </View>
  );
}

/**
 * The view for an issued code. Its percentage has the same test ID as the one on the ticket, which
 * works because `hasCode` renders just one of the two.
 */
function CodeView({ state, percent }: { state: DiscountState; percent: string }) {
  return (
    <View style={styles.codeView}>
      <Pictures.polvenaLogoBig height={56} accessibilityLabel="Polvena" />
      <Text style={couponStyles.caption}>{Strings.discountCodeForCarInsurance}</Text>
      <View style={[couponStyles.coupon, styles.coupon]}>
        <Text style={styles.couponCaption}>{Strings.yourDiscount}</Text>
        <Text style={styles.couponPercent} testID="insurance-percent">
          {percent}
        </Text>
      </View>
      <Row
        label={Strings.discountCode}
        value={state.discountCode}
        highlight
        testID="insurance-code"
      />
      <Row label={Strings.validForVehicle} value={state.vehNo} testID="insurance-vehicle" />
      <Row
        label={Strings.validUntil}
        value={state.discountValidTill}
        testID="insurance-valid-till"
      />
      <PartnerLinks />
    </View>
  );
}

/**
 * One label and value pair of the code view; `highlight` sets the value in red and is used for the
 * code itself.
 */
function Row({
  label,
  value,
  highlight = false,
  testID,
}: {
  label: string;
  /**
   * A value that isn't stored arrives as `null` and leaves the row in place with an empty text.
   */
  value: string | null;
  highlight?: boolean;
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={[styles.rowValue, highlight && styles.codeValue]} testID={testID}>
        {value ?? ''}
      </Text>
    </View>
  );
}

/**
 * `hidden` takes the content out of the layout without unmounting it. `ticket` clips its children,
 * so the picture on top follows the rounded corners. `rowLabel` may shrink, so a long label gives
 * way to the value beside it.
 */
const styles = StyleSheet.create({
  hidden: {
    display: 'none',
  },
  title: {
    fontFamily: FontFamilies.medium,
    fontSize: 21,
    color: Colors.simpleBlack,
    textAlign: 'center',
    paddingTop: 24,
    paddingBottom: 16,
  },
  ticket: {
    marginHorizontal: 30,
    marginTop: 30,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: Colors.simpleWhite,
  },
  ticketTop: {
    height: 120,
    justifyContent: 'center',
  },
  // Positioned, so that it is drawn over the coupon picture behind it.
  ticketLogo: {
    position: 'relative',
    marginLeft: '12%',
    marginBottom: 14,
    alignSelf: 'flex-start',
  },
  ticketPercent: {
    fontFamily: FontFamilies.bold,
    fontSize: 44,
    color: Colors.purple,
    textAlign: 'center',
    paddingVertical: 20,
  },
  button: {
    marginHorizontal: 30,
    marginTop: 30,
  },
  codeView: {
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  coupon: {
    marginVertical: 20,
    alignItems: 'center',
  },
  couponCaption: {
    fontFamily: FontFamilies.regular,
    fontSize: 15,
    color: Colors.simpleBlack,
  },
  couponPercent: {
    fontFamily: FontFamilies.bold,
    fontSize: 40,
    color: Colors.purple,
  },
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: Colors.simpleGray,
  },
  rowLabel: {
    fontFamily: FontFamilies.regular,
    fontSize: 15,
    color: Colors.simpleBlack,
    flexShrink: 1,
  },
  rowValue: {
    fontFamily: FontFamilies.medium,
    fontSize: 15,
    color: Colors.simpleBlack,
    textAlign: 'right',
    marginLeft: 12,
  },
  codeValue: {
    color: Colors.red,
  },
});
