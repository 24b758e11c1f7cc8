import { PageState } from '../../toolkit/PageState.ts';
import type { AppDeps } from '../appDeps.tsx';
import type { Session } from '../../platform/session.ts';
import { tooManyRequestsMessage, alertServiceFailure } from './LoginScreenServices.ts';

export const OTP_LENGTH = 6;
export const COUNTDOWN_SECONDS = 60;

/** What the code page needs of the signed-in user's document. */
export interface VerifiedUser {
  id: string;
  email: string;
  accountId?: string | null;
  /** The verification time of the document, milliseconds since the epoch. */
  dateVerifiedMs?: number;
}

export interface OtpDeps extends Pick<
  AppDeps,
  'check' | 'logScreen' | 'hideKeyboard' | 'alert' | 'noInternet'
> {
  /** Rejects when the service refuses the request. */
  sendOtp(email: string): Promise<void>;
  verifyOtp(email: string, code: string): Promise<Session | undefined>;
  setSession(session: Session): Promise<void> | void;
  /** The user's document read with the new session; undefined when there is no active, undeleted user. */
  loadUser(session: Session): Promise<VerifiedUser | undefined>;
  /** Preference "user": the stored form of the loaded user (with its "distributorId"). */
  saveUser(user: VerifiedUser): Promise<void>;
  saveUserLoginCount(): Promise<void>;
  /** Writes "dateVerified", or removes it when there is no value. */
  saveDateVerified(ms: number | undefined): Promise<void>;
  distributorAlert(email: string): void;
  openRegistration(step: number, email: string): void;
  openHome(): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export class OtpVerifyScreenState extends PageState {
  secondsLeft = COUNTDOWN_SECONDS;
  busy = false;
  lastCode = '';
  private timer: unknown;

  constructor(
    private deps: OtpDeps,
    readonly type: number,
    readonly email: string,
  ) {
    super();
  }

  async initState() {
    this.deps.logScreen('otp_verify_screen', 'OtpVerifyScreen');
    this.startTimer();
    if (!(await this.deps.check())) {
      this.progressDialog(false);
      this.deps.noInternet();
      return;
    }
    this.sendUserEmailOtp(this.email);
  }

  dispose() {
    this.cancelTimer();
  }

  /** "60 Seconds" … "1 Seconds"; undefined once the resend row shows. */
  get countdownText(): string | undefined {
    return this.secondsLeft > 0 ? `${this.secondsLeft} Seconds` : undefined;
  }

  startTimer() {
    this.cancelTimer();
    this.timer = this.deps.setInterval(() => this.tick(), 1000);
  }

  private cancelTimer() {
    if (this.timer !== undefined) this.deps.clearInterval(this.timer);
    this.timer = undefined;
  }

  tick() {
    if (this.secondsLeft > 0) this.secondsLeft -= 1;
    else this.cancelTimer();
    this.setState();
  }

  async resend() {
    if (!(await this.deps.check())) {
      this.progressDialog(false);
      this.deps.noInternet();
      return;
    }
    this.setState(() => (this.secondsLeft = COUNTDOWN_SECONDS));
    this.startTimer();
    this.sendUserEmailOtp(this.email);
  }

  /** Not awaited by the page; a refusal as too many is shown, any other failure is not (the user can resend). */
  sendUserEmailOtp(email: string) {
    void this.deps.sendOtp(email).catch((e: unknown) => {
      const message = tooManyRequestsMessage(e);
      if (message) this.deps.alert('Alert', message);
      else console.warn('code request failed', e);
    });
  }

  progressDialog(value: boolean) {
    this.busy = value;
    this.setState();
  }

  /** Every change that leaves the entry with six characters submits it. */
  onCodeChanged(code: string) {
    if (code.length !== OTP_LENGTH) return;
    this.deps.hideKeyboard();
    this.progressDialog(true);
    this.lastCode = code;
    void this._submitOtp(code);
  }

  verifyButton() {
    return this._submitOtp(this.lastCode);
  }

  async _submitOtp(code: string) {
    this.progressDialog(true);
    if (code.trim().length !== OTP_LENGTH) {
      this.progressDialog(false);
      this.deps.alert('Alert', 'Enter Otp');
      return;
    }
    if (!(await this.deps.check())) {
      this.progressDialog(false);
      this.deps.noInternet();
      return;
    }
    let user: VerifiedUser | undefined;
    try {
      const session = await this.deps.verifyOtp(this.email, code);
      if (!session) {
        this.progressDialog(false);
        this.deps.alert('Invalid OTP', 'Please enter a valid OTP');
        return;
      }
      await this.deps.setSession(session);
      user = await this.deps.loadUser(session);
    } catch (e) {
      this.progressDialog(false);
      alertServiceFailure(this.deps.alert, e, 'code check');
      return;
    }
    if (!user) {
      this.progressDialog(false);
      this.deps.alert('Exception', 'User Not Found');
      return;
    }
    if (this.type === 3) {
      if (!user.accountId) {
        this.progressDialog(false);
        this.deps.distributorAlert(user.email);
        return;
      }
      const writes = [
        this.deps.saveUser(user),
        this.deps.saveUserLoginCount(),
        this.deps.saveDateVerified(user.dateVerifiedMs),
      ];
      try {
        await Promise.all(writes);
      } catch (e) {
        console.warn('storing the user failed', e);
        this.progressDialog(false);
        this.deps.alert('Exception', 'Something went Wrong. Try again');
        return;
      }
      this.deps.openHome();
      return;
    }
    // The code service has marked the account verified with the match.
    this.progressDialog(false);
    this.deps.openRegistration(1, this.email);
  }
}
