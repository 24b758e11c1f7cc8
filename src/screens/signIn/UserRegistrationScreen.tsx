// Step 1 of the registration: the new user's details, checked in a fixed order; the account
// service tells whether the address has an account and creates the new one.
import { appDeps } from '../appDeps.tsx';
import { useState } from 'react';
import { usePageState } from '../../toolkit/PageState.ts';
import { replaceAllWithPage } from '../../toolkit/pages.ts';
import { TextEditingController, TextFieldCustom } from '../../utils/CustomTextField.tsx';
import { displayDialogNotVerified, displayUserVerifyDialog } from '../../utils/Extension.ts';
import { preferences } from '../../platform/preferences.ts';

import { accountService } from '../../services/accountService.ts';
import {
  QUALIFICATION_PLACEHOLDER,
  UserRegistrationState,
  type UserRegistrationDeps,
} from './UserRegistrationScreenState.ts';
import { USER_FIELD_LIMITS, USER_FIELD_NAMES } from '../../models/userFieldLimits.ts';
import {
  AppButton,
  BusyOverlay,
  FieldBox,
  PickList,
  PlainField,
  RequiredHint,
  fieldDecoration,
  fieldStyle,
  showReactivation,
  styles,
} from './LoginScreenShared.tsx';
import { db } from '../../platform/firebase.ts';
import { loadQualifications } from './signInData.ts';

/**
 * Joins the app-wide services to those this form needs. The state class receives them all through
 * its constructor, so it can run without the real preferences, database or dialogs.
 */
const deps = (): UserRegistrationDeps => ({
  ...appDeps(),
  getPreference: (k) => preferences.getString(k),
  // The database is asked for when the list is loaded, not when this object is built.
  loadQualifications: () => loadQualifications(db()),
  accountState: (e) => accountService.accountState(e),
  register: (f) => accountService.register(f),
  reactivation: showReactivation,
  // Shown once the account has been created; the address is passed along so the verification that
  // follows knows whom it concerns.
  userVerifyDialog: (email) =>
    displayUserVerifyDialog(
      undefined,
      'PelQuin',
      'A verification code has been sent to your email address and phone number.',
      0,
      email,
    ),
  // Shown when the address already has an active account that was never verified; no second
  // account is created in that case.
  notVerifiedDialog: (email) =>
    displayDialogNotVerified(
      undefined,
      'Validation',
      'User already registered but pending verification. Please verify the code sent to your registered email address or phone number to continue.',
      0,
      email,
    ),
});

/**
 * Replaces all open pages with the login page, so going back does not return to a half-filled
 * registration.
 */
export function LoginLink() {
  return (
    <div className={styles.center}>
      {'Already have an account? '}
      <button
        type="button"
        className={styles.link}
        onClick={() => void replaceAllWithPage('LoginScreen', {})}
      >
        Login
      </button>
    </div>
  );
}

export function RegisterUserScreen() {
  const state = usePageState(() => new UserRegistrationState(deps()), {});
  // The initialiser function runs on the first drawing only, so the same controllers, and the text
  // they hold, survive every redraw.
  const [c] = useState(() => ({
    firstName: new TextEditingController(),
    lastName: new TextEditingController(),
    phone: new TextEditingController(),
    email: new TextEditingController(),
  }));
  // Age is kept in plain state rather than a controller, because PlainField takes a value and
  // reports changes.
  const [age, setAge] = useState('');
  // Text is read from the controllers at the moment of the click and passed on untrimmed; trimming
  // and checking happen in checkDataValidation(). The qualification is not passed, since the state
  // object already holds the selection.
  const submit = () =>
    void state.checkDataValidation({
      firstName: c.firstName.text,
      lastName: c.lastName.text,
      phone: c.phone.text,
      email: c.email.text,
      age,
    });
  // Builds one required text field. The key selects both the label and the length limit, so the
  // two cannot drift apart; the phone field differs by asking for the number keyboard.
  const field = (
    ctrl: TextEditingController,
    key: 'firstName' | 'lastName' | 'phone' | 'email',
    keyboardType: 'text' | 'number' = 'text',
  ) => (
    <FieldBox name={USER_FIELD_NAMES[key]}>
      <TextFieldCustom
        controller={ctrl}
        decoration={fieldDecoration()}
        style={fieldStyle}
        richHint={<RequiredHint text={USER_FIELD_NAMES[key] + ' '} />}
        keyboardType={keyboardType}
        textCapitalization="none"
        maxLength={USER_FIELD_LIMITS[key]}
      />
    </FieldBox>
  );
  return (
    <div className={styles.card} data-form="RegisterUserScreen">
      <div className={styles.center}>
        <h2 className={styles.hi}>Hi Quillo!</h2>
        <p className={styles.welcome}>Welcome to the Vantorel Partner Network</p>
      </div>
      {field(c.firstName, 'firstName')}
      {field(c.lastName, 'lastName')}
      <PlainField
        hint="Age"
        value={age}
        onChange={setAge}
        digitsOnly
        maxLength={USER_FIELD_LIMITS.age}
      />
      <PickList
        name="Qualification"
        entries={state.qualifications}
        value={state.selectedQualification}
        placeholder={QUALIFICATION_PLACEHOLDER}
        onChange={(v) => state.selectQualification(v)}
      />
      {field(c.phone, 'phone', 'number')}
      {field(c.email, 'email')}
      <AppButton label="CONTINUE" onClick={submit} />
      <LoginLink />
      <BusyOverlay busy={state.busy} />
    </div>
  );
}
