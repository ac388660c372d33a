/*
 * Shows a discount percentage next to its code, with the partner's links below. Both values come
 * from the route parameters, so whoever opens the screen must already have them. Finish opens a
 * message about the mailed code, and closing that message leads to the main screen.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { FontFamilies } from '../../components/fonts';
import { HeaderBanner } from '../../components/HeaderBanner';
import { Pictures } from '../../components/Images';
import { MessageModal } from '../../components/MessageModal';
import { RoundButton } from '../../components/RoundButton';
import { navigate } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/Routes';
import { useRouteParams } from '../../navigation/useScreenFocus';
import { couponStyles } from './couponStyles';
import { percentText, type DiscountValue } from './discountLoad';
import { PartnerLinks } from './PartnerLinks';
import { Strings } from './Strings';

/**
 * The `Record` base lets the route carry further parameters; the two named here are the ones the
 * screen reads.
 */
export interface DiscountViewParams extends Record<string, unknown> {
  /**
   * Kept in its raw form and turned into text by `percentText`, so 10 is shown as "10%".
   */
  discount: DiscountValue;
  /**
   * The code is optional: without one the coupon still appears, with an empty text in its place.
   */
  res: { discountCode?: string };
}

/** A percentage and a code handed over as route parameters; sends and stores nothing. */
export function DiscountView() {
  // Route parameters aren't checked at run time, which is why `res` is read with `?.` below
  // although its type says it is present.
  const { discount, res } = useRouteParams<DiscountViewParams>();
  // Only ever switched on. The message closes by navigating away, so nothing here sets it back.
  const [modalVisible, setModalVisible] = useState(false);
  return (
    <View style={couponStyles.screen} testID={Routes.DISCOUNT_VIEW}>
      <ScrollView contentContainerStyle={couponStyles.content}>
        <HeaderBanner text={Strings.youHaveOpportunityForDiscount} />
        <View style={styles.body}>
          <Pictures.polvenaLogo height={48} accessibilityLabel="Polvena" />
          <Text style={couponStyles.caption}>{Strings.discountCodeForCarInsurance}</Text>
          <View style={[couponStyles.coupon, styles.coupon]}>
            <Text style={styles.percent} testID="discount-view-percent">
              {percentText(discount)}
            </Text>
            <Text style={styles.code} testID="discount-view-code" selectable>
              {res?.discountCode ?? ''}
            </Text>
          </View>
          <PartnerLinks />
          <View style={styles.button}>
            <RoundButton
              label={Strings.finish}
              color={Colors.purple}
              onPress={() => setModalVisible(true)}
              testID="discount-view-finish"
            />
          </View>
        </View>
      </ScrollView>
      <MessageModal
        modalVisible={modalVisible}
        imageSource={Pictures.DiscountSuccess}
        text={Strings.discountCodeSentByEmail}
        onPress={() => navigate(Routes.MAIN)}
        testID="discount-sent-modal"
      />
    </View>
  );
}

/**
 * `coupon` comes after the shared `couponStyles.coupon` in the style array, so its values win
 * where both set the same one. `code` may shrink, which lets a long code give way instead of
 * pushing the percentage out of the row. `button` stretches itself because `body` centres its
 * children, which would otherwise leave it only as wide as its content.
 */
const styles = StyleSheet.create({
  body: {
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingTop: 24,
  },
  coupon: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 20,
    paddingHorizontal: 20,
  },
  percent: {
    fontFamily: FontFamilies.bold,
    fontSize: 32,
    color: Colors.purple,
  },
  code: {
    fontFamily: FontFamilies.bold,
    fontSize: 18,
    color: Colors.red,
    flexShrink: 1,
    marginLeft: 12,
    textAlign: 'right',
  },
  button: {
    alignSelf: 'stretch',
    marginTop: 24,
  },
});
