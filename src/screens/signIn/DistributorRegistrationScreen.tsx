// Step 2 of the registration: the user's distributor and optional details; completes the user
// document, stores the signed-in user and opens the home shell.
import { appDeps } from '../appDeps.tsx';
import { useState } from 'react';
import { usePageState } from '../../toolkit/PageState.ts';
import { replaceAllWithPage } from '../../toolkit/pages.ts';
import { FocusNode, TextEditingController, TextFieldCustom } from '../../utils/CustomTextField.tsx';
import { FirebaseFirestoreService } from '../../utils/FirebaseFirestoreService.ts';
import { AnalyticsHelper } from '../../utils/AnalyticsHelper.ts';
import { back, hideKeyboard, showAppDialog } from '../../utils/Extension.ts';
import { currentSession } from '../../platform/session.ts';
import { preferences } from '../../platform/preferences.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { DistributorDialog } from './DistributorDialog.tsx';
import {
  DistributorRegistrationState,
  SPECIALIZATION_PLACEHOLDER,
  type DistributorStepDeps,
} from './DistributorRegistrationScreenState.ts';
import { LoginLink } from './UserRegistrationScreen.tsx';
import {
  accountService,
  ServiceError,
  type DistributorFields,
} from '../../services/accountService.ts';
import { USER_FIELD_LIMITS } from '../../models/userFieldLimits.ts';
import {
  AppButton,
  BusyOverlay,
  FieldBox,
  PickList,
  PlainField,
  RequiredHint,
  DropDownArrow,
  fieldDecoration,
  fieldStyle,
  saveStoredUser,
  styles,
} from './LoginScreenShared.tsx';
import { reportError } from '../../platform/crashReporter.ts';
import { db } from '../../platform/firebase.ts';
import { loadSignedInUser, loadSpecializations, watchDistributors } from './signInData.ts';

/**
 * Resolves to undefined when there is no account to complete: either no session exists or the
 * service answers 404. Other failures are rethrown, so the caller must handle a rejection as well
 * as an undefined result.
 */
async function completeAccount(fields: DistributorFields): Promise<UserModel | undefined> {
  const session = currentSession();
  if (!session) return undefined;
  try {
    await accountService.registerDistributor(fields, session);
  } catch (e) {
    if (e instanceof ServiceError && e.status === 404) return undefined;
    throw e;
  }
  // Read only after the service call has succeeded, so a failed registration never returns a user.
  // This line is outside the `try`, so a failing read rejects even if it carries a 404.
  return loadSignedInUser(db(), session.userId);
}

/**
 * `appDeps()` is spread first, so an entry below wins over a shared one of the same name.
 */
const deps = (): DistributorStepDeps => ({
  ...appDeps(),
  // The property name creates no binding, so the call inside reaches the imported
  // `watchDistributors`, not this function again. Errors of the watch go to the crash reporter and
  // not to `on`.
  watchDistributors: (on) =>
    watchDistributors(
      FirebaseFirestoreService.instance(),
      on,
      (e) => void reportError(e, 'distributor'),
    ),
  loadSpecializations: () => loadSpecializations(db()),
  completeAccount,
  saveUser: saveStoredUser,
  logSignUp: (name) => void AnalyticsHelper.logEventsSignUp('new_users', name),
  // A rejected analytics call is dropped here, so it can neither stop the registration nor surface
  // as an unhandled rejection.
  setUserProperty: (k, v) =>
    void AnalyticsHelper.analytics.setUserProperty(k, v).catch(() => undefined),
  // Returns the promise, unlike the fire-and-forget entries around it, so the caller can wait for
  // the write.
  saveDateVerified: (ms) => preferences.setInt('dateVerified', ms),
  now: () => Date.now(),
  openHome: () => void replaceAllWithPage('HomeScreen', {}),
});

/**
 * The form's data lives in two places. The page state holds the distributor list, the chosen
 * distributor, the specialization and the busy flag; the typed texts stay in this component until
 * CONTINUE passes them to `sendRegisterData`.
 */
export function RegisterDistributorScreen(props: { email: string }) {
  const state = usePageState(() => new DistributorRegistrationState(deps(), props.email), {});
  // The initializer runs once per mount, so the same controller survives re-renders; one built on
  // each render would lose the company name already shown. The node refuses focus because the
  // field is filled by the picker, not by typing.
  const [c] = useState(() => ({
    company: new TextEditingController(),
    focus: new FocusNode({ canRequestFocus: false }),
  }));
  const [designation, setDesignation] = useState('');
  const [city, setCity] = useState('');
  const [pincode, setPincode] = useState('');
  // The dialog copies the list as it stands at the tap, so distributors that arrive later appear
  // only when the picker is opened again.
  const openPicker = () => {
    hideKeyboard();
    void showAppDialog(
      <DistributorDialog
        distributors={state.distributors}
        onSelect={(d) => {
          // The dialog only reports the tap and doesn't close itself, so closing it falls to this
          // callback.
          back();
          state.select(d);
          // Display only: the choice that gets submitted is the one given to `state.select`, as
          // CONTINUE passes no company text. A distributor without a name is still selected but
          // leaves the field blank.
          c.company.text = d.name ?? '';
        }}
      />,
    );
  };
  return (
    <div className={styles.card} data-form="RegisterDistributorScreen">
      <div className={styles.center}>
        <h2 className={styles.hi}>Hi Quillo!</h2>
        <p className={styles.welcome}>Welcome to the Vantorel Partner Network</p>
      </div>
      <FieldBox name="Company Name">
        <TextFieldCustom
          controller={c.company}
          focusNode={c.focus}
          decoration={fieldDecoration(<DropDownArrow />)}
          style={fieldStyle}
          richHint={<RequiredHint text="Company Name " />}
          enableInteractiveSelection={false}
          onTap={openPicker}
        />
      </FieldBox>
      <PlainField
        hint="Designation"
        value={designation}
        onChange={setDesignation}
        maxLength={USER_FIELD_LIMITS.title}
      />
      <PickList
        name="Specialization"
        entries={state.specializations}
        value={state.selectedSpecialization}
        placeholder={SPECIALIZATION_PLACEHOLDER}
        onChange={(v) => state.selectSpecialization(v)}
      />
      <PlainField hint="City" value={city} onChange={setCity} maxLength={USER_FIELD_LIMITS.city} />
      <PlainField
        hint="Pincode"
        value={pincode}
        onChange={setPincode}
        digitsOnly
        maxLength={USER_FIELD_LIMITS.zipCode}
      />
      <AppButton
        label="CONTINUE"
        onClick={() => void state.sendRegisterData({ designation, city, pincode })}
      />
      <LoginLink />
      <BusyOverlay busy={state.busy} />
    </div>
  );
}
