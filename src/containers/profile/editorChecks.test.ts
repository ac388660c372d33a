// The back end decides what the editor accepts; every field the editor sends must have a
// check whose reasons the driver can read.
import { checkField } from '../../../backend/validation';
import type { ProfileField } from '../../../backend/db';
import { missingText, translate } from '../../texts';
import { PROFILE_ROWS } from './profileRows';

/**
 * A fixed clock handed to checkField keeps the date cases from changing with the day the tests
 * run. Against it, experience 2027-01-01 lies in the future and is refused, while year 2026 is
 * still accepted and 2030 is too large.
 */
const NOW = new Date('2026-06-15T12:00:00Z');

// Values the editor can send that must be refused, with the first reason the driver sees.
const REFUSED: Record<string, [unknown, string][]> = {
  firstName: [
    ['', 'Laukas negali būti tuščias'],
    ['Jonas2', 'Leidžiamos vien tik raidės'],
  ],
  lastName: [['J0naitis', 'Leidžiamos vien tik raidės']],
  phone: [
    ['8 612 34567', 'Tik skaičiai ir + simbolis'],
    ['3706+1234567', '+ simbolis gali būti tik pradžioje'],
  ],
  email: [['jonas@pastas', 'E-pašto adresas neteisingas']],
  experience: [
    ['', 'Laukas negali būti tuščias'],
    ['2010-02-30', 'Netinkama data'],
    ['2027-01-01', 'Netinkama data'],
  ],
  model: [['<b>', 'Negalima vesti simbolių']],
  year: [
    ['20x7', 'Leidžiami vien tik skaitmenys'],
    ['1850', 'Netinkama data'],
    ['2030', 'Per didelė reikšmė'],
    ['17', 'Netinkama data'],
  ],
  engine: [
    [null, 'Laukas negali būti tuščias'],
    ['1.6', 'Leidžiami vien tik skaitmenys'],
    ['99999', 'Per didelė reikšmė'],
  ],
};

/**
 * Year and engine appear as number and as text because the editor may send either. The key
 * comparison below looks at REFUSED only, so a new editor field needs its entry here as well.
 */
const ACCEPTED: Record<string, unknown[]> = {
  firstName: ['Žydrūnė'],
  lastName: ['Jonaitis'],
  phone: ['+37061234567'],
  email: ['jonas@pastas.lt'],
  experience: ['2010-05-01'],
  model: ['Škoda Octavia'],
  year: [2017, '2026'],
  engine: [1598, '1598'],
};

/**
 * A row whose editor is null, such as imei, adds nothing, so nine rows give eight field keys.
 */
const editorFields = PROFILE_ROWS.flatMap((row) => (row.editor ? [row.editor.fieldKey] : []));

test('every field of the editor table has checks here', () => {
  // Fails both ways: for an editor field without cases and for cases whose field has left the
  // table.
  expect(Object.keys(REFUSED).sort()).toEqual([...editorFields].sort());
});

describe.each(editorFields)('%s', (field) => {
  test.each(REFUSED[field])('%p is refused with "%s"', (value, text) => {
    const errors = checkField(field as ProfileField, value, NOW);
    expect(errors.length).toBeGreaterThan(0);
    // Every reason needs a catalogue text, not only the first, which is the one the editor shows.
    for (const error of errors) expect(translate(error.reason)).not.toBe(missingText(error.reason));
    expect(translate(errors[0].reason)).toBe(text);
  });

  test.each(ACCEPTED[field])('%p is accepted', (value) => {
    expect(checkField(field as ProfileField, value, NOW)).toEqual([]);
  });
});
