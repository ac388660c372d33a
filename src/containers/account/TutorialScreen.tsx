/*
 * Draws the tutorial as a horizontal pager over a gradient background, with a row of dots beneath
 * it and a button that opens sign-up. Scroll offsets go through stepForOffset, and a page it
 * recognises becomes activeStep, which picks the bright dot. Two effects work beside the drawing:
 * one starts the alarm listener and stores the first-open mark once the first frame is up, the
 * other watches the alarm flag and the token in the store and navigates away. The page texts,
 * picture names and offset rule come from tutorialRules.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAfterFirstFrame } from '../../components/afterFirstFrame';
import { useAppWidth } from '../../components/appWidth';
import { Colors } from '../../components/Colors';
import { heading } from '../../components/heading';
import { FontFamilies } from '../../components/fonts';
import { RoundButton } from '../../components/RoundButton';
import { navigate } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/Routes';
import { storage } from '../../services/platform/storage';
import { useAppDispatch, useAppSelector } from '../../store';
import { startAlarmListener } from '../../store/alarmListener';
import { TutorialBackground } from './TutorialBackground';
import { TUTORIAL_PICTURES, TutorialLogo } from './tutorialPictures';
import { FIRST_OPEN_KEY, stepForOffset, TUTORIAL_STEPS } from './tutorialRules';

const IS_ANDROID = Platform.OS === 'android';

const Logo = TutorialLogo;

/** Records that the app has been opened; a failing storage changes nothing. */
export async function trackFirstOpen(): Promise<void> {
  const value = await storage.getItem(FIRST_OPEN_KEY);
  // Written only when the read gives nothing, so later openings leave the stored mark as it is.
  if (!value) await storage.setItem(FIRST_OPEN_KEY, 'true');
}

/** Three swipeable pages that introduce the app, and the way on to sign-up. */
export function TutorialScreen() {
  const dispatch = useAppDispatch();
  // Both the width of each page and the divisor in stepForOffset. The two must stay equal: outside
  // Android an offset counts only as an exact multiple of this value, so a differing page width
  // would stop the dots from following.
  const width = useAppWidth();
  const [activeStep, setActiveStep] = useState(0);
  const isAlarmTriggered = useAppSelector((state) => state.alarm.data.isAlarmTriggered);
  const idToken = useAppSelector((state) => state.user.idToken);
  // The first frame shows the first page only, and the first-show steps wait for it: the
  // other pages are filled in, and the steps run, as soon as it is on the screen.
  const shown = useAfterFirstFrame();

  // Runs on mount with `shown` still false and returns, then does its work when `shown` turns
  // true.
  useEffect(() => {
    if (!shown) return;
    // The only place that connects alarm notifications to the store.
    dispatch(startAlarmListener());
    // Not awaited: nothing on the screen depends on the stored mark.
    void trackFirstOpen();
  }, [shown, dispatch]);

  // After every update (not the first drawing): an alarm brings the driver to the lock,
  // or to sign-in when nobody is signed in.
  const drawn = useRef(false);
  // Runs again only when the alarm flag, the token or the page changes. Because activeStep is
  // among them, a swipe to another page while the alarm is still on navigates again. An alarm
  // already on at mount waits for the next such change.
  useEffect(() => {
    // A ref and not state, so that marking the first run causes no further render.
    if (!drawn.current) {
      drawn.current = true;
      return;
    }
    if (!isAlarmTriggered) return;
    // The lock gets no route parameters here, so lockFromParams returns null for it. An empty
    // token counts as signed out, just as a missing one does.
    navigate(idToken ? Routes.PIN_SCREEN : Routes.LOG_IN);
  }, [isAlarmTriggered, idToken, activeStep]);

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const step = stepForOffset(event.nativeEvent.contentOffset.x, width, IS_ANDROID);
    // Compared with null because 0 is a valid step: a plain truth test would leave the dots on
    // page two after a swipe back to the first. Between pages, such as offset 200 at width 375,
    // the last step stays.
    if (step !== null) setActiveStep(step);
  };

  // A square picture: at width 375 it is 225 a side, inside the 295 that the page's padding of 40
  // on either side leaves.
  const side = width * 0.6;

  return (
    <TutorialBackground style={styles.fill} testID={Routes.TUTORIAL}>
      <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
        {/* The logo is the screen's title. */}
        <View style={styles.logo} {...heading(1)}>
          <Logo width={87} height={119} accessibilityLabel="Ostrana" />
        </View>

        <ScrollView
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={handleScroll}
          style={styles.pager}
          testID="tutorial-pager"
          accessibilityLabel="Programėlės pristatymas"
          // A named region that the keyboard can reach and scroll.
          role="region"
          focusable
        >
          {TUTORIAL_STEPS.map((step, index) => {
            // Held in a capitalised name because JSX reads a lower-case tag as a built-in element.
            const Picture = TUTORIAL_PICTURES[step.picture];
            // The page box is drawn even while its content is held back, so the pager has its full
            // scroll width from the first frame and filling the pages in moves nothing sideways.
            return (
              <View
                key={step.picture}
                style={[styles.page, { width }]}
                testID={`tutorial-step-${index}`}
              >
                {index === 0 || shown ? (
                  <>
                    <Picture width={side} height={side} />
                    <Text style={styles.title} numberOfLines={step.titleLines} {...heading(2)}>
                      {step.title}
                    </Text>
                    <Text style={styles.text} numberOfLines={step.textLines}>
                      {step.text}
                    </Text>
                  </>
                ) : null}
              </View>
            );
          })}
        </ScrollView>

        <View
          style={styles.dots}
          accessibilityRole="tablist"
          accessibilityLabel="Pristatymo puslapiai"
        >
          {TUTORIAL_STEPS.map((step, index) => (
            <View
              key={step.picture}
              style={[styles.dot, index === activeStep ? styles.dotActive : styles.dotIdle]}
              testID={`tutorial-dot-${index}`}
              accessibilityRole="tab"
              accessibilityLabel={`${index + 1} iš ${TUTORIAL_STEPS.length}`}
              aria-selected={index === activeStep}
            />
          ))}
        </View>

        <View style={styles.button}>
          <RoundButton
            label="Tęsti"
            color={Colors.simpleWhite}
            labelStyle={styles.buttonLabel}
            onPress={() => navigate(Routes.SIGN_UP)}
            testID="tutorial-continue"
            accessibilityLabel="TĘSTI"
          />
        </View>
      </SafeAreaView>
    </TutorialBackground>
  );
}

/**
 * The page's side padding lies inside the width set inline, so it narrows the content without
 * shifting the page boundaries that the offset check relies on.
 */
const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  logo: {
    alignItems: 'center',
    marginTop: 30,
  },
  pager: {
    flexGrow: 1,
  },
  page: {
    paddingHorizontal: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: 20,
    fontFamily: FontFamilies.bold,
    fontSize: 24,
    color: Colors.simpleWhite,
    textAlign: 'center',
  },
  text: {
    marginTop: 10,
    fontFamily: FontFamilies.regular,
    fontSize: 16,
    color: Colors.simpleWhite,
    textAlign: 'center',
  },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginVertical: 20,
  },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    marginHorizontal: 5,
    backgroundColor: Colors.simpleWhite,
  },
  dotActive: {
    opacity: 1,
  },
  dotIdle: {
    opacity: 0.2,
  },
  button: {
    paddingHorizontal: 40,
    marginBottom: 30,
  },
  buttonLabel: {
    color: Colors.mainGreen,
  },
});
