/*
 * Shows two centred, underlined text links, one below the other, with labels from the insurance
 * texts and addresses from the app settings. Pressing a link hands its address to `openUrl`.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { FontFamilies } from '../../components/fonts';
import { settings } from '../../config';
import { openUrl } from '../../services/platform/links';
import { Strings } from './Strings';

function Link({ label, url, testID }: { label: string; url: string; testID: string }) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      testID={testID}
      onPress={() => {
        // `void` drops the promise, so the press handler does not wait for the opening and nothing
        // here reacts to its result.
        void openUrl(url);
      }}
      style={styles.link}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

/** The discount-code terms page and the partner's site. */
export function PartnerLinks() {
  return (
    <View style={styles.links}>
      <Link
        label={Strings.termsOfDiscountUse}
        url={settings.discountTermsUrl}
        testID="discount-terms-link"
      />
      <Link label={Strings.polvenaUrl} url={settings.partnerSiteUrl} testID="partner-site-link" />
    </View>
  );
}

/**
 * One line of 15-point text with its padding is lower than 44, so the minimum height decides the
 * pressable area.
 */
const styles = StyleSheet.create({
  links: {
    alignItems: 'center',
    marginTop: 16,
  },
  link: {
    paddingVertical: 8,
    minHeight: 44,
    justifyContent: 'center',
  },
  text: {
    fontFamily: FontFamilies.regular,
    fontSize: 15,
    color: Colors.blue,
    textDecorationLine: 'underline',
  },
});
