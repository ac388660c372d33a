/*
 * Checks how a profile reply becomes scorecard state, with plain values and no rendering. The
 * profile helper builds a reply around a chosen first row; the tests feed such replies to
 * showUserInfo and try the smaller functions on single values. Labels and explanations are
 * compared with literal Lithuanian texts, so a change of wording in the texts breaks them too.
 */
import { Images } from '../../components/Images';
import type { ProfileRecord } from '../../services/api/types';
import {
  circlePercent,
  explanationOf,
  figure,
  hasMark,
  initialScoreState,
  isCollecting,
  rowBarPicture,
  showUserInfo,
  usableProfile,
} from './scoreState';

/**
 * The argument becomes the overall row, and the fixed second row makes items two long. extra is
 * spread last and at the top level, so passing stats there replaces the whole block.
 */
const profile = (first: object, extra: Partial<ProfileRecord> = {}): ProfileRecord => ({
  stats: {
    fields: [first, { item: 'Stabdymas', value: 8, maxValue: 10, color: 2 }],
    distance: 412.3,
    averageDistance: 6.5,
  },
  daysTillScore: 0,
  ...extra,
});

describe('taking a profile into the scorecard', () => {
  test('a first row of 7.5 of 10 fills the circle to 75 % and shows 7.5 with its label', () => {
    // Starts busy, so that the expected false proves showUserInfo clears it.
    const next = showUserInfo(
      { ...initialScoreState(), busy: true },
      profile({ value: 7.5, maxValue: 10, label: 'Gerai' }),
    );
    expect(next).toMatchObject({
      busy: false,
      prog: 75,
      mark: 7.5,
      markLabel: 'Gerai',
      distance: 412.3,
      average: 6.5,
      daysTillScore: 0,
    });
    // The overall row stays in items; the tab leaves it out only when drawing.
    expect(next.items).toHaveLength(2);
    expect(hasMark(next)).toBe(true);
  });

  test('a first row of 0 keeps the previous mark and label; no label keeps the label', () => {
    // Stands for a state with an earlier mark: the zero row empties the circle but must not
    // overwrite 8.2, nor the empty label overwrite the old one.
    const before = { ...initialScoreState(), mark: 8.2, markLabel: 'Gerai' };
    const next = showUserInfo(before, profile({ value: 0, maxValue: 10, label: '' }));
    expect(next).toMatchObject({ mark: 8.2, markLabel: 'Gerai', prog: 0 });
    // With no earlier mark to keep, the initial "0.0" remains, which hasMark reads as no score.
    const fresh = showUserInfo(initialScoreState(), profile({ value: 0, maxValue: 10 }));
    expect(fresh).toMatchObject({ mark: '0.0', markLabel: 'Trūksta kelionių' });
    expect(hasMark(fresh)).toBe(false);
  });

  // Covers a zero maximum, which must not divide, a numeric string (100 × 9 / 10 = 90), a missing
  // maximum and unreadable text.
  test.each([
    [{ value: 7.5, maxValue: 0 }, 0],
    [{ value: '9', maxValue: 10 }, 90],
    [{ value: 5 }, 0],
    [{ value: 'n/a', maxValue: 10 }, 0],
  ])('circle fill of %j is %p', (row, percent) => {
    expect(circlePercent(row)).toBe(percent);
  });

  // The "no profile" case has a valid first row, so response: false alone must reject it.
  test.each([
    ['no reply', null],
    ['"no profile"', { response: false, stats: { fields: [{ value: 1 }] } }],
    ['no first row', { stats: { fields: [] } }],
    ['no stats', { user: {} }],
  ])('%s is not shown', (_what, reply) => {
    expect(usableProfile(reply as ProfileRecord | null)).toBe(false);
  });

  test('a profile whose response is any other value is shown', () => {
    expect(usableProfile({ response: true, stats: { fields: [{ value: 1 }] } })).toBe(true);
    expect(usableProfile({ stats: { fields: [{ value: 1 }] } })).toBe(true);
  });
});

describe('view choice and figures', () => {
  // The boundary lies between 1 and 0; null and undefined are not numbers and so do not collect.
  test.each([
    [3, true],
    [1, true],
    [0, false],
    [-2, false],
    [null, false],
    [undefined, false],
  ])('daysTillScore %p collects: %p', (days, collecting) => {
    expect(isCollecting({ ...initialScoreState(), daysTillScore: days })).toBe(collecting);
  });

  test.each([
    [null, 0],
    [0, 0],
    ['', 0],
    [12.4, 12.4],
  ])('figure %p shows %p', (value, shown) => {
    expect(figure(value)).toBe(shown);
  });
});

describe('bars and explanations', () => {
  // Red is the fallback, so 1, 0 and a missing colour share it.
  test.each([
    [2, Images.BLUE_BAR],
    [3, Images.GREEN_BAR],
    [1, Images.RED_BAR],
    [0, Images.RED_BAR],
    [undefined, Images.RED_BAR],
  ])('colour %p', (color, picture) => {
    expect(rowBarPicture(color)).toBe(picture);
  });

  test('explanations are keyed by the row name', () => {
    expect(explanationOf('Stabdymas')).toEqual({
      image: Images.BRAKING,
      text: 'Įvertinkite greitį bei atstumą saugiam stabdymui.',
    });
    expect(explanationOf('Manevravimas').image).toBe(Images.SMOOTH_DRIVING);
    expect(explanationOf('Greičio viršijimas').image).toBe(Images.SPEED);
    expect(explanationOf('Pagreitėjimas').image).toBe(Images.ACCELERATION);
    expect(explanationOf('Telefonas')).toEqual({ image: null, text: '' });
    // Every plain object inherits toString, so a bare lookup would return a function; this guards
    // the own-property check.
    expect(explanationOf('toString')).toEqual({ image: null, text: '' });
    expect(explanationOf(null)).toEqual({ image: null, text: '' });
  });
});
