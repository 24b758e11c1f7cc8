/*
 * Decides where a typed e-mail address leads: to the code page, to a reactivation mail or to a
 * message. `sendOtp` cleans and validates the address, checks the connection and asks the account
 * service for the account's state. The mail template is loaded separately on opening and shared
 * through a field, so a failed load does not block signing in.
 */
import { PageState } from '../../toolkit/PageState.ts';
import type { AppDeps } from '../appDeps.tsx';
import type { PreferenceKey } from '../../platform/preferences.ts';
import { validateEmail } from '../../models/emailAddress.ts';
import { type AccountState } from '../../services/accountService.ts';
import {
  reactivationMailUri,
  type MailTemplate,
  alertServiceFailure,
} from './LoginScreenServices.ts';

export interface LoginDeps extends Pick<
  AppDeps,
  'check' | 'logScreen' | 'openUrl' | 'hideKeyboard' | 'snack' | 'alert' | 'noInternet'
> {
  /** Remote configuration: "suggestionEmailSubject", "suggestionEmailBody", "suggestionEmail" (defaults ""). */
  loadMailTemplate(): Promise<MailTemplate>;
  setPreference(key: PreferenceKey, value: string): Promise<void>;
  accountState(email: string): Promise<AccountState>;
  logLogin(email: string): void;
  reactivation(onRequest: () => void): void;
  openOtp(type: number, email: string): void;
  openRegistration(step: number, email: string): void;
}

export class LoginScreenState extends PageState {
  busy = false;
  email = '';
  /**
   * Undefined until the load succeeds; `mailTo` then still opens a mail, with an empty recipient
   * and subject.
   */
  template?: MailTemplate;

  constructor(private deps: LoginDeps) {
    super();
  }

  initState() {
    void this.getEmailTemplate();
    this.deps.logScreen('login_screen', 'LoginScreen');
  }

  /**
   * Catches its own failures because `initState` does not await it, and a rejection would
   * otherwise go unhandled.
   */
  async getEmailTemplate() {
    try {
      const t = await this.deps.loadMailTemplate();
      // Set before the preferences are written, so a failed write still leaves the template usable
      // for the mail.
      this.template = t;
      await Promise.all([
        this.saveToSharedPreference('emailSubject', t.subject),
        this.saveToSharedPreference('emailBody', t.body),
        this.saveToSharedPreference('suggestionEmail', t.recipient),
      ]);
    } catch (e) {
      console.warn('mail template not loaded', e);
    }
  }

  saveToSharedPreference(key: PreferenceKey, value: string) {
    return this.deps.setPreference(key, value);
  }

  progressDialog(value: boolean) {
    this.busy = value;
    this.setState();
  }

  registerHere() {
    this.deps.hideKeyboard();
    this.deps.openRegistration(0, '');
  }

  async sendOtp(fieldText: string) {
    this.deps.hideKeyboard();
    await this._sendOtpCommand(fieldText);
  }

  async _sendOtpCommand(fieldText: string) {
    // Kept in a field because `mailTo` needs the address later, when the user answers the dialog.
    this.email = fieldText.trim().toLowerCase();
    // The local copy keeps the look-up, the login event and the code page on one address, even if
    // another call changes the field during an await.
    const email = this.email;
    if (!validateEmail(email)) {
      this.deps.snack('Please enter a valid email address');
      return;
    }
    if (!(await this.deps.check())) {
      this.progressDialog(false);
      this.deps.noInternet();
      return;
    }
    this.progressDialog(true);
    let account: AccountState;
    try {
      account = await this.deps.accountState(email);
    } catch (e) {
      this.progressDialog(false);
      alertServiceFailure(this.deps.alert, e, 'account look-up');
      return;
    }
    // Lowered before the branches, so the busy overlay does not cover the dialog or the next page.
    this.progressDialog(false);
    // Deletion is tested first: a deleted account that is still marked active gets the same
    // message as an unknown address.
    if (account.state !== 'exists' || account.deleted) {
      this.deps.alert(
        'User not registered!',
        'The email address is not registered with Vantorel Quillo. ',
      );
    } else if (account.active) {
      this.deps.logLogin(email);
      this.deps.openOtp(3, email);
    } else {
      // The arrow runs when the user sends the request, so a template that finished loading after
      // the dialog opened is still used.
      this.deps.reactivation(() => this.mailTo());
    }
  }

  mailTo() {
    this.deps.openUrl(reactivationMailUri(this.template, this.email));
  }
}
