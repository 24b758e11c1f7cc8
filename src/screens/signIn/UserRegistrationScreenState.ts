/*
 * Checks a new user's entries, asks the account service about the address and creates the account
 * when it is free. Entries pass through the validation first, are then put into the service's
 * form, and reach the service only with a connection. An existing account leads to one of three
 * answers: an offer to reactivate, a duplicate message or a verification prompt. The mail template
 * is loaded when the page starts, because the reactivation mail is built from it later.
 */
import { PageState } from '../../toolkit/PageState.ts';
import type { AppDeps } from '../appDeps.tsx';
import type { PreferenceKey } from '../../platform/preferences.ts';
import { inCaps } from '../../utils/Extension.ts';
import { firstTooLong, tooLongMessage } from '../../models/userFieldLimits.ts';
import { validateEmail } from '../../models/emailAddress.ts';
import { type AccountState, type RegistrationFields } from '../../services/accountService.ts';
import {
  pickListNames,
  reactivationMailUri,
  type MailTemplate,
  alertServiceFailure,
} from './LoginScreenServices.ts';

/**
 * Serves as both the first list entry and the mark for "nothing chosen", so it is compared by
 * value before sending and never sent as a qualification.
 */
export const QUALIFICATION_PLACEHOLDER = 'Qualification';

export interface UserRegistrationDeps extends Pick<
  AppDeps,
  'check' | 'openUrl' | 'alert' | 'noInternet'
> {
  getPreference(key: PreferenceKey): Promise<string | null | undefined>;
  /** "qualifications" where "active" is true, by "sortOrder": the names. */
  loadQualifications(): Promise<string[]>;
  accountState(email: string): Promise<AccountState>;
  register(fields: RegistrationFields): Promise<unknown>;
  reactivation(onRequest: () => void): void;
  /** "PelQuin" / "A verification code has been sent …", its "Verify" opens the code page (type 0). */
  userVerifyDialog(email: string): void;
  /** "Validation" / "User already registered but pending verification. …" (type 0). */
  notVerifiedDialog(email: string): void;
}

/**
 * The text exactly as typed; validation and conversion each do their own trimming.
 */
export interface UserEntries {
  firstName: string;
  lastName: string;
  age: string;
  phone: string;
  email: string;
}

/** The first failing check, in the form's fixed order, as [title, message]. */
export function firstValidationError(e: UserEntries): [string, string] | undefined {
  // The four required fields are checked before any format or length, so a missing phone is
  // reported ahead of a malformed e-mail.
  if (e.firstName.trim() === '') return ['Validation ', 'First Name is mandatory.'];
  if (e.lastName.trim() === '') return ['Validation ', 'Last Name is mandatory.'];
  if (e.email.trim() === '') return ['Validation ', 'Email address is mandatory.'];
  if (e.phone.trim() === '') return ['Validation ', 'Phone number is mandatory.'];
  if (!validateEmail(e.email.trim())) return ['Validation', 'Please enter a valid email address.'];
  // Lengths are measured on trimmed text, so spaces around a name of exactly 100 letters do not
  // push it over the limit.
  const tooLong = firstTooLong({
    firstName: e.firstName.trim(),
    lastName: e.lastName.trim(),
    age: e.age.trim(),
    phone: e.phone.trim(),
    email: e.email.trim(),
  });
  if (tooLong) return ['Validation', tooLongMessage(tooLong)];
  return undefined;
}

/** The form's values as the account service takes them for a new account. */
export function registrationFields(e: UserEntries, qualification: string): RegistrationFields {
  return {
    firstName: inCaps(e.firstName.trim()),
    lastName: inCaps(e.lastName.trim()),
    phone: e.phone.trim(),
    email: e.email.trim().toLowerCase(),
    age: e.age.trim(),
    qualification: qualification === QUALIFICATION_PLACEHOLDER ? '' : qualification,
  };
}

export class UserRegistrationState extends PageState {
  busy = false;
  qualifications: string[] = [QUALIFICATION_PLACEHOLDER];
  selectedQualification = QUALIFICATION_PLACEHOLDER;
  template: MailTemplate = { recipient: '', subject: '', body: '' };
  /**
   * The address last submitted, kept because the reactivation mail is built later, when the user
   * asks for it.
   */
  private email = '';

  constructor(private deps: UserRegistrationDeps) {
    super();
  }

  initState() {
    void this.getReactiveEmailData();
    this.qualifications = [QUALIFICATION_PLACEHOLDER];
    void this.getQualifications();
  }

  async getReactiveEmailData() {
    // The three preferences are read together, and results come back in the order of the keys,
    // which the destructuring on the left relies on.
    const [subject, recipient, body] = await Promise.all(
      (['emailSubject', 'suggestionEmail', 'emailBody'] as const).map((k) =>
        this.deps.getPreference(k),
      ),
    );
    this.setState(
      () =>
        (this.template = { subject: subject ?? '', recipient: recipient ?? '', body: body ?? '' }),
    );
  }

  async getQualifications() {
    const names = await pickListNames(() => this.deps.loadQualifications(), 'qualifications');
    // The names are appended, so the placeholder set beforehand stays first.
    this.setState(() => (this.qualifications = [...this.qualifications, ...names]));
  }

  selectQualification(value: string) {
    this.setState(() => (this.selectedQualification = value));
  }

  progressDialog(value: boolean) {
    this.busy = value;
    this.setState();
  }

  async checkDataValidation(entries: UserEntries) {
    const error = firstValidationError(entries);
    if (error) {
      this.deps.alert(error[0], error[1]);
      return;
    }
    // The overlay goes up before the first await, so it already covers the connection check; each
    // way out from here has to take it down again.
    this.progressDialog(true);
    if (!(await this.deps.check())) {
      this.progressDialog(false);
      this.deps.noInternet();
      return;
    }
    await this.setUpDataAndSend(registrationFields(entries, this.selectedQualification));
  }

  async setUpDataAndSend(fields: RegistrationFields) {
    this.email = fields.email;
    try {
      const account = await this.deps.accountState(fields.email);
      // A deleted account counts as none, so its address goes on to a new registration.
      if (account.state === 'exists' && !account.deleted) {
        this.progressDialog(false);
        // Activity is tested before verification: an account that is both inactive and unverified
        // gets the reactivation offer.
        if (!account.active) this.deps.reactivation(() => this.mailTo());
        else if (account.verified) this.deps.alert('Validation', 'User already registered.');
        else this.deps.notVerifiedDialog(fields.email);
        return;
      }
      await this.deps.register(fields);
    } catch (e) {
      // Nothing was created (or it is unknown): never claim a code was sent.
      this.progressDialog(false);
      // Failures of the look-up and of the registration both end here, so the code dialog below
      // appears only after both calls have succeeded.
      alertServiceFailure(this.deps.alert, e, 'registration');
      return;
    }
    this.progressDialog(false);
    this.deps.userVerifyDialog(fields.email);
  }

  mailTo() {
    // The template and address are read when the request is made, not when the dialog opens.
    this.deps.openUrl(reactivationMailUri(this.template, this.email));
  }
}
