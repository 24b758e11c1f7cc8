// The longest text each user field may hold. The forms, the profile, the account service and
// firestore.rules all keep to these numbers (the rules test checks the rules against them).
export const USER_FIELD_LIMITS = {
  firstName: 100,
  lastName: 100,
  email: 254,
  phone: 40,
  age: 10,
  qualification: 200,
  title: 100,
  areaOfSpecialization: 200,
  city: 100,
  zipCode: 20,
} as const;

export type LimitedUserField = keyof typeof USER_FIELD_LIMITS;

/** How the pages name each field to the user. */
export const USER_FIELD_NAMES: Record<LimitedUserField, string> = {
  firstName: 'First Name',
  lastName: 'Last Name',
  email: 'Email Address',
  phone: 'Phone Number',
  age: 'Age',
  qualification: 'Qualification',
  title: 'Designation',
  areaOfSpecialization: 'Area Of Specialization',
  city: 'City',
  zipCode: 'Pincode',
};

export const isLimitedUserField = (key: string): key is LimitedUserField =>
  Object.hasOwn(USER_FIELD_LIMITS, key);

export const tooLongMessage = (
  field: LimitedUserField,
  max: number = USER_FIELD_LIMITS[field],
): string => `${USER_FIELD_NAMES[field]} must be at most ${max} characters.`;

/** What to tell the user when the account service refuses one field; undefined for others. */
export function refusedFieldMessage(field: string, maxLength?: number): string | undefined {
  if (!isLimitedUserField(field)) return undefined;
  return maxLength != null
    ? tooLongMessage(field, maxLength)
    : `Please enter a valid ${USER_FIELD_NAMES[field]}.`;
}

/** The first of the given fields (in the given order) whose text is over its limit. */
export function firstTooLong(
  values: Partial<Record<LimitedUserField, string>>,
): LimitedUserField | undefined {
  return (Object.keys(values) as LimitedUserField[]).find(
    (k) => (values[k] ?? '').length > USER_FIELD_LIMITS[k],
  );
}
