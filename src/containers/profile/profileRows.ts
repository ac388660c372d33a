// The rows of the personal-details page and the editor each one opens. Plain data: the
// labels and titles are catalogue keys, looked up when drawn.

/** Keyboard kinds of the editor's text input, or "date" for the date picker. */
export type EditorInputType = 'default' | 'email-address' | 'phone-pad' | 'number-pad' | 'date';

/** The record of the save request that holds a field. */
export type FieldCategory = 'user' | 'vehicle';

/** The profile values the rows show. */
export type ProfileValueName =
  | 'firstName'
  | 'lastName'
  | 'phone'
  | 'email'
  | 'experience'
  | 'imei'
  | 'model'
  | 'year'
  | 'engine';

export interface EditorSpec {
  fieldCategory: FieldCategory;
  fieldKey: string;
  inputType: EditorInputType;
  /** `editModal.` key of the editor's title */
  titleKey: string;
  /** `editModal.` key of the editor's field label */
  labelKey: string;
}

export interface ProfileRowSpec {
  value: ProfileValueName;
  /** catalogue key of the row's label */
  labelKey: string;
  section: 'personal' | 'car';
  capitalised: boolean;
  /** shows the confirmed / unconfirmed mark (the e-mail address) */
  verifiable: boolean;
  /** 'always': never opens an editor; 'whenVerified': not once the address is confirmed */
  disabled: 'never' | 'always' | 'whenVerified';
  editor: EditorSpec | null;
}

function row(
  value: ProfileValueName,
  labelKey: string,
  section: ProfileRowSpec['section'],
  editor: EditorSpec | null,
  flags: Partial<Pick<ProfileRowSpec, 'capitalised' | 'verifiable' | 'disabled'>> = {},
): ProfileRowSpec {
  return {
    value,
    labelKey,
    section,
    editor,
    capitalised: flags.capitalised ?? false,
    verifiable: flags.verifiable ?? false,
    disabled: flags.disabled ?? 'never',
  };
}

function editor(
  fieldCategory: FieldCategory,
  fieldKey: string,
  inputType: EditorInputType,
  keys: string,
): EditorSpec {
  return {
    fieldCategory,
    fieldKey,
    inputType,
    titleKey: `editModal.${keys}.title`,
    labelKey: `editModal.${keys}.label`,
  };
}

/** Top to bottom; the car section's heading comes before the first car row. */
export const PROFILE_ROWS: readonly ProfileRowSpec[] = [
  row(
    'firstName',
    'main.profile.name',
    'personal',
    editor('user', 'firstName', 'default', 'firstName'),
    {
      capitalised: true,
    },
  ),
  row(
    'lastName',
    'main.profile.surname',
    'personal',
    editor('user', 'lastName', 'default', 'lastName'),
    {
      capitalised: true,
    },
  ),
  row('phone', 'main.profile.phone', 'personal', editor('user', 'phone', 'phone-pad', 'phone')),
  row(
    'email',
    'main.profile.email',
    'personal',
    editor('user', 'email', 'email-address', 'email'),
    {
      verifiable: true,
      disabled: 'whenVerified',
    },
  ),
  row(
    'experience',
    'main.profile.drivingSince',
    'personal',
    editor('user', 'experience', 'date', 'drivingSince'),
  ),
  row('imei', 'main.profile.imei', 'personal', null, { disabled: 'always' }),
  row('model', 'main.profile.model', 'car', editor('vehicle', 'model', 'default', 'carModel'), {
    capitalised: true,
  }),
  row('year', 'main.profile.year', 'car', editor('vehicle', 'year', 'number-pad', 'carYear')),
  row(
    'engine',
    'main.profile.engine',
    'car',
    editor('vehicle', 'engine', 'number-pad', 'carEngine'),
  ),
];

export function rowFor(value: ProfileValueName): ProfileRowSpec {
  const found = PROFILE_ROWS.find((r) => r.value === value);
  if (!found) throw new Error(`no profile row for ${value}`);
  return found;
}
