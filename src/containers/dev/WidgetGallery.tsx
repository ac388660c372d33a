// Development page: every shared widget with sample inputs, and every picture.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ChipButton } from '../../components/ChipButton';
import { Colors } from '../../components/Colors';
import { FormStyles } from '../../components/FormStyles';
import { HeaderBanner } from '../../components/HeaderBanner';
import type { MapLine, MapMarker } from '../../components/mapTypes';
import { MapView } from '../../components/MapView';
import { Images, Pictures, type AssetName } from '../../components/Images';
import { MessageModal } from '../../components/MessageModal';
import { normalize } from '../../components/normalize';
import { PercentageCircle } from '../../components/PercentageCircle';
import type { Picture } from '../../components/Picture';
import { PulseView } from '../../components/PulseView';
import { RoundButton } from '../../components/RoundButton';
import { StatBarRow } from '../../components/StatBarRow';
import { translate } from '../../texts';
import { regionAround, sampleRoute } from './sampleRoute';

/**
 * Pairs of a period value and the key of its label. The value is both the React key and what is
 * compared with the chosen period, so two equal values would light up together. The gallery starts
 * on 'Week', which has to stay in this list for a chip to be active at first.
 */
const CHIPS = [
  ['Week', 'main.travels.thisWeek'],
  ['Prev week', 'main.travels.lastWeek'],
  ['Month', 'main.travels.month'],
  ['All', 'main.travels.allTime'],
] as const;

/**
 * Samples at the edges of what a bar may be given: numbers and numeric texts, a value above its
 * maximum (14 of 10), a zero written as '0.0' and a row with nothing but a name. Each entry is
 * spread into StatBarRow, so the field names must match its props, and the name is also the React
 * key and must be unique.
 */
const BARS: { name: string; value?: number | string; maxValue?: number; color?: number }[] = [
  { name: 'Manevravimas', value: 9.4, maxValue: 10, color: 3 },
  { name: 'Greičio viršijimas', value: 8.5, maxValue: 10, color: 2 },
  { name: 'Stabdymas', value: 7, maxValue: 10, color: 1 },
  { name: 'Pagreitėjimas', value: '5.9', maxValue: 10, color: 0 },
  { name: 'Virš didžiausio', value: 14, maxValue: 10, color: 3 },
  { name: 'Nulis', value: '0.0', maxValue: 10, color: 2 },
  { name: 'Be reikšmės' },
];

/**
 * Built once when the module loads, so the maps get the same arrays and objects on each render.
 * The constants below read it and must come after it.
 */
const ROUTE = sampleRoute(400);
/**
 * Needs at least one point: the minimum of an empty list is Infinity and the maximum is -Infinity,
 * which would leave no usable centre.
 */
const ROUTE_REGION = regionAround(ROUTE);
const ROUTE_LINE: MapLine = { points: ROUTE, width: 4, color: Colors.lightBlue };
/**
 * With 400 points this is index 200. Rounding down keeps the index whole if the count is ever odd,
 * for example 401 / 2 = 200.5 becomes 200.
 */
const PIN_AT = ROUTE[Math.floor(ROUTE.length / 2)];
/**
 * The coordinates are taken from the route itself, so the dots stay on its ends and the pin on its
 * middle point when the sample changes. The dots are anchored at their centre, the pin at the
 * middle of its lower edge.
 */
const MAP_MARKERS: MapMarker[] = [
  {
    key: 'start',
    kind: 'startDot',
    coordinate: ROUTE[0],
    width: 25,
    height: 25,
    anchor: { x: 0.5, y: 0.5 },
  },
  {
    key: 'end',
    kind: 'endDot',
    coordinate: ROUTE[ROUTE.length - 1],
    width: 25,
    height: 25,
    anchor: { x: 0.5, y: 0.5 },
  },
  {
    key: 'pin',
    kind: 'pin',
    coordinate: PIN_AT,
    width: 37.5,
    height: 50,
    anchor: { x: 0.5, y: 1 },
  },
];

// A country-wide view: the land outline with the car's pin on Vilnius.
const WIDE_REGION = { latitude: 51, longitude: 17, latitudeDelta: 33, longitudeDelta: 1 };
/**
 * The same position that sampleRoute starts from before its first step. This map is given no line,
 * which shows the widget with markers alone.
 */
const CAR_MARKERS: MapMarker[] = [
  {
    key: 'car',
    kind: 'pin',
    coordinate: { latitude: 54.6872, longitude: 25.2797 },
    width: 37.5,
    height: 50,
    anchor: { x: 0.5, y: 1 },
  },
];

/**
 * A titled block with 20 of padding on the left and right. Content that works out its own width
 * from the window has to subtract both sides, as the coupon does with width - 40.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

// The tutorial's pictures are drawn for its green background.
const ON_GREEN = [
  'onboarding-1Ostrana',
  'onboarding-2Ostrana',
  'onboarding-3Ostrana',
  'Ostrana-logo',
];

function Tile({ name, picture }: { name: string; picture: Picture }) {
  // JSX takes a lower-case tag for a built-in element, so the component needs a capitalised name
  // before it can be rendered.
  const Art = picture;
  // Matched by asset name and not by the caption, because the caption is a key of Images in one
  // grid and an asset name in the other. The background is therefore the same whichever grid shows
  // the picture.
  const onGreen = ON_GREEN.includes(picture.assetName);
  // The longer side of a picture gets this size. The art area is 100 high, which leaves 2 above
  // and below a picture that fills the box.
  const box = 96;
  // Ratio is width over height. A ratio of 2 gives 96 by 48, a ratio of 0.5 gives 48 by 96, and a
  // square one counts as wide and fills the box, so neither side goes over 96.
  const wide = picture.aspectRatio >= 1;
  // A tile is 31.33% wide with a margin of 1% on both sides, 33.33% in all, so three fit in a row.
  // When the picture is not for green, the style entry is false, which React Native skips.
  return (
    <View style={styles.tile}>
      <View style={[styles.tileArt, onGreen && styles.green]}>
        <Art
          width={wide ? box : box * picture.aspectRatio}
          height={wide ? box / picture.aspectRatio : box}
        />
      </View>
      <Text style={styles.tileName} numberOfLines={2}>
        {name}
      </Text>
    </View>
  );
}

export function WidgetGallery() {
  // Follows the window, so a rotation or resize renders the page anew. The large circle takes its
  // radius from it: a width of 390 gives 390 / 3.9 / 2 = 50.
  const { width } = useWindowDimensions();
  const [period, setPeriod] = useState<string>('Week');
  // One value for both messages, so they cannot be open together. 'picture' and 'plain' are set by
  // two of the round buttons, and closing either message returns to 'none'.
  const [modal, setModal] = useState<'none' | 'picture' | 'plain'>('none');
  // Object.keys is typed as plain strings; the cast lets Images[key] below keep its type.
  const imageKeys = Object.keys(Images) as (keyof typeof Images)[];
  // Images has its own key names, so its pictures are compared with the Pictures list through
  // their asset names. Two keys that share an asset count once here.
  const inImages = new Set<string>(Object.values(Images).map((picture) => picture.assetName));
  // Leaves out pictures the Images grid already shows, so the second grid holds just those that
  // Images does not name.
  const assetNames = (Object.keys(Pictures) as AssetName[]).filter((name) => !inImages.has(name));
  // The banner stands outside a Section and so gets none of its side padding. In the circles the
  // percent is ten times the printed score: 75 goes with 7.5 and 73 with 7.3. The button that
  // opens the picture message has an accessibility label different from its visible one, and the
  // gallery's test finds it by that label.
  return (
    <ScrollView style={FormStyles.container} contentContainerStyle={styles.page}>
      <HeaderBanner text={'Spausk "Generuoti kodą" ir gauk Polvena nuolaidos kodą'} />

      <Section title="MapView">
        <MapView
          region={ROUTE_REGION}
          height={268}
          line={ROUTE_LINE}
          markers={MAP_MARKERS}
          testID="gallery-map"
          accessibilityLabel="Kelionės maršrutas žemėlapyje"
        />
        <View style={styles.gap} />
        <MapView
          region={WIDE_REGION}
          height={220}
          markers={CAR_MARKERS}
          testID="gallery-map-wide"
          accessibilityLabel="Automobilio vieta žemėlapyje"
        />
      </Section>

      <Section title="RoundButton">
        <RoundButton label={translate('main.safety.reload')} color={Colors.purple} />
        <View style={styles.gap} />
        <RoundButton
          label="Generuoti kodą"
          color={Colors.simpleGray}
          onPress={() => setModal('picture')}
          accessibilityLabel="Atidaryti pranešimą su paveikslėliu"
        />
        <View style={styles.gap} />
        <RoundButton
          label={translate('main.safety.close')}
          color={Colors.simpleWhite}
          style={styles.outlined}
          labelStyle={styles.blackLabel}
        />
        <View style={styles.gap} />
        <RoundButton
          label={translate('pinScreen.unlockWithFaceTouchId')}
          labelStyle={styles.asWritten}
          onPress={() => setModal('plain')}
        />
      </Section>

      <Section title="ChipButton">
        <View style={styles.row}>
          {CHIPS.map(([value, key]) => (
            <ChipButton
              key={value}
              label={translate(key)}
              isActive={period === value}
              onPress={() => setPeriod(value)}
            />
          ))}
        </View>
      </Section>

      <Section title="StatBarRow">
        {BARS.map((bar) => (
          <View key={bar.name} style={styles.bar}>
            <StatBarRow {...bar} />
          </View>
        ))}
      </Section>

      <Section title="PercentageCircle">
        <View style={styles.row}>
          <PercentageCircle radius={width / 3.9 / 2} borderWidth={10} color="#51D6D0" percent={75}>
            <Text style={styles.mark}>7.5</Text>
            <Text style={styles.markLabel}>{translate('main.score.needsMoreTrips')}</Text>
          </PercentageCircle>
          <PercentageCircle
            radius={26}
            borderWidth={4}
            color="#31CC70"
            percent={73}
            rotation={180}
            bgColor={Colors.lightGray}
          >
            <Text style={styles.score}>7.3</Text>
          </PercentageCircle>
          <PercentageCircle radius={26} borderWidth={4} color="#31CC70" percent={0} rotation={180}>
            <Text style={styles.score}>0.0</Text>
          </PercentageCircle>
        </View>
      </Section>

      <Section title="PulseView">
        <View style={styles.pulse}>
          <PulseView
            color="#879aff"
            numPulses={2}
            diameter={200}
            initialDiameter={200}
            speed={30}
            duration={2000}
            image={<Images.CAR_COLLECTING_DATA width={200} height={200} />}
          />
        </View>
      </Section>

      <Section title="Tinted pictures">
        <View style={styles.row}>
          <Images.CAR_ICON width={34} height={35} color={Colors.mainGreen} />
          <Images.CAR_ICON width={34} height={35} color={Colors.darkGray} />
          <Images.SWITCH_ICON width={60} color={Colors.mainGreen} />
          <Images.SWITCH_ICON width={60} color={Colors.darkGray} />
          <Pictures.rb_selected width={24} color={Colors.purple} />
          <Pictures.rb_unselected width={24} />
        </View>
        <View style={[styles.coupon, { width: width - 40 }]}>
          <Pictures.insuranceTicketTop width={width - 40} />
          <View style={styles.couponLogo}>
            <Pictures.polvenaLogoBig height={60} color={Colors.simpleWhite} />
          </View>
        </View>
      </Section>

      <Section title="Images">
        <View style={styles.grid}>
          {imageKeys.map((key) => (
            <Tile key={key} name={key} picture={Images[key]} />
          ))}
        </View>
      </Section>

      <Section title="Pictures by asset name">
        <View style={styles.grid}>
          {assetNames.map((name) => (
            <Tile key={name} name={name} picture={Pictures[name]} />
          ))}
        </View>
      </Section>

      <Section title="Texts">
        <Text>{translate('detailedStats.distance', { dist: 12.5 })}</Text>
        <Text>{translate('detailedStats.rank', { percent: 10, location: 'Vilniuje' })}</Text>
        <Text>{translate('auth/too-many-requests')}</Text>
        <Text>{translate('auth/some-new-code')}</Text>
      </Section>

      <MessageModal
        modalVisible={modal === 'picture'}
        imageSource={Pictures['warning-baricade']}
        text="Bandyk vėliau. Nuolaidos kodą suteiksime kai tik turėsi savo vairavimo įvertinimą."
        onPress={() => setModal('none')}
        testID="gallery-message"
      />
      <MessageModal
        modalVisible={modal === 'plain'}
        text={translate('pinScreen.biometricsAuthError')}
        onPress={() => setModal('none')}
      />
    </ScrollView>
  );
}

/**
 * The same component as the named export, so importers may use either form.
 */
export default WidgetGallery;

/**
 * Declared below the components that use it, which works because they read it only while
 * rendering, after the module has loaded. The normalize call runs once at that load and its result
 * stays fixed afterwards.
 */
const styles = StyleSheet.create({
  page: {
    backgroundColor: Colors.simpleWhite,
    paddingBottom: 40,
  },
  section: {
    paddingHorizontal: 20,
    paddingTop: 24,
  },
  sectionTitle: {
    fontSize: normalize(18),
    fontWeight: '500',
    marginBottom: 12,
    color: Colors.simpleBlack,
  },
  gap: {
    height: 12,
  },
  outlined: {
    borderWidth: 1,
    borderColor: Colors.simpleGray,
  },
  blackLabel: {
    color: Colors.simpleBlack,
  },
  asWritten: {
    textTransform: 'none',
  },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-around',
    gap: 12,
  },
  bar: {
    marginBottom: 16,
  },
  mark: {
    fontSize: 30,
    fontWeight: 'bold',
  },
  markLabel: {
    fontSize: 11,
    color: Colors.darkGray,
    textAlign: 'center',
  },
  score: {
    fontSize: 14,
    fontWeight: '500',
  },
  pulse: {
    height: 220,
    alignItems: 'center',
    justifyContent: 'center',
  },
  coupon: {
    marginTop: 20,
    alignSelf: 'center',
  },
  couponLogo: {
    position: 'absolute',
    left: 20,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  tile: {
    width: '31.33%',
    marginHorizontal: '1%',
    alignItems: 'center',
    marginBottom: 16,
  },
  tileArt: {
    height: 100,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.backgroundWhite,
    borderRadius: 8,
  },
  green: {
    backgroundColor: Colors.mainGreen,
  },
  tileName: {
    fontSize: 11,
    color: Colors.darkGray,
    marginTop: 4,
    textAlign: 'center',
  },
});
