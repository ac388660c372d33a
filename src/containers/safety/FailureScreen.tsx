import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import { heading } from '../../components/heading';
import { Colors } from '../../components/Colors';
import { FontFamilies } from '../../components/fonts';
import { Images } from '../../components/Images';
import { RoundButton } from '../../components/RoundButton';
import { popToTop } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/Routes';
import { useBackInstead, useRouteParams } from '../../navigation/useScreenFocus';
import { phoneModel } from '../../services/platform/phoneModel';
import { useAppDispatch, type RootState } from '../../store';
import { updateTimeLimitValue } from '../../store/alarmSlice';
import { translate } from '../../texts';
import { selectShownAlarm, turnOnOffAlarm } from './alarmActions';
import { buttonLabelSize } from './safetyRules';

/** A switch failed: try the same switch again, or give up and go back to the main screen. */
export function FailureScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const store = useStore<RootState>();
  const [labelSize] = useState(() => buttonLabelSize(phoneModel()));
  const params = useRouteParams<{ newAlarmStatus: boolean }>();
  // The switch that failed here: given by its progress screen; otherwise, as a failed switch
  // leaves `isAlarmOn` as it was, its opposite when this screen opened.
  const [wanted] = useState(() =>
    typeof params.newAlarmStatus === 'boolean'
      ? params.newAlarmStatus
      : !selectShownAlarm(store.getState()).isAlarmOn,
  );

  const retry = () => {
    dispatch(updateTimeLimitValue(false));
    // Always the same switch again. The safety tab sees the request start and opens a new
    // progress screen over this one.
    dispatch(turnOnOffAlarm(wanted));
  };

  const cancel = () => {
    dispatch(updateTimeLimitValue(false));
    // Removes every failure screen that retries piled up.
    popToTop();
  };

  // Any back (browser, phone) gives up like "Atšaukti", rather than uncovering an older failure.
  useBackInstead(cancel);
  const cancelRef = useRef(cancel);
  cancelRef.current = cancel;
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isFocused()) return false;
      cancelRef.current();
      return true;
    });
    return () => subscription.remove();
  }, [navigation]);

  const labelStyle = { fontSize: labelSize };

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID={Routes.FAILURE_SCREEN}>
      <Text style={styles.title} {...heading(1)}>
        {translate('nav.failure')}
      </Text>
      <View style={styles.body}>
        <Images.WARNING_ICON width={150} height={150} />
        <Text style={styles.message}>{translate('main.safety.failureMessage')}</Text>
      </View>
      <View style={styles.buttons}>
        <RoundButton
          label={translate('main.safety.tryAgain')}
          color={Colors.purple}
          labelStyle={labelStyle}
          onPress={retry}
          testID="failure-retry"
        />
        <RoundButton
          label={translate('main.safety.cancel')}
          color={Colors.simpleWhite}
          style={styles.cancel}
          labelStyle={[labelStyle, styles.cancelLabel]}
          onPress={cancel}
          testID="failure-cancel"
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.backgroundWhite,
  },
  title: {
    marginTop: 30,
    fontFamily: FontFamilies.bold,
    fontSize: 28,
    color: Colors.simpleBlack,
    textAlign: 'center',
  },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
  },
  message: {
    marginTop: 30,
    fontFamily: FontFamilies.regular,
    fontSize: 17,
    color: Colors.simpleBlack,
    textAlign: 'center',
  },
  buttons: {
    paddingHorizontal: 20,
    paddingBottom: 20,
    gap: 12,
  },
  cancel: {
    borderWidth: 1,
    borderColor: Colors.borderGray,
  },
  cancelLabel: {
    color: Colors.simpleBlack,
  },
});
