// The one-time-code page: requests a code for the address, counts down to "Resend", and has
// the code service check the six entered digits; a match comes with the session.
import { appDeps } from '../appDeps.tsx';
import { IonInputOtp } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { usePageState } from '../../toolkit/PageState.ts';
import { replaceAllWithPage } from '../../toolkit/pages.ts';

import { back, callNext, displayDialogDistributor } from '../../utils/Extension.ts';
import { preferences } from '../../platform/preferences.ts';
import { setSession } from '../../platform/session.ts';
import { UserModel } from '../../models/UserModel.ts';
import { accountService } from '../../services/accountService.ts';
import {
  OTP_LENGTH,
  OtpVerifyScreenState,
  type OtpDeps,
  type VerifiedUser,
} from './OtpVerifyScreenState.ts';
import {
  AppButton,
  BackArrow,
  BusyOverlay,
  Logo,
  saveStoredUser,
  styles,
} from './LoginScreenShared.tsx';
import { db } from '../../platform/firebase.ts';
import { loadSignedInUser } from './signInData.ts';

/**
 * Keeps the whole model beside the flat fields: the state class reads only the flat ones, while
 * saving needs the model again.
 */
interface LoadedUser extends VerifiedUser {
  model: UserModel;
}

/**
 * Flattens the stored document into what the state class checks. A missing document stays
 * undefined, which ends the sign-in with "User Not Found". A missing email becomes an empty text,
 * and without a verification date dateVerifiedMs is undefined, which later removes the stored
 * preference.
 */
async function loadUser(userId: string): Promise<LoadedUser | undefined> {
  const model = await loadSignedInUser(db(), userId);
  if (!model) return undefined;
  return {
    id: model.id ?? userId,
    email: model.email ?? '',
    accountId: model.accountId,
    dateVerifiedMs: model.dateVerified?.toMillis(),
    model,
  };
}

/**
 * The shared entries are spread first, so an entry below wins over one of the same name.
 */
const otpDeps = (): OtpDeps => ({
  ...appDeps(),
  sendOtp: (e) => accountService.sendOtp(e),
  verifyOtp: (e, c) => accountService.verifyOtp(e, c),
  setSession,
  loadUser: (s) => loadUser(s.userId),
  // The cast holds because the state passes on exactly the object that loadUser above returned,
  // with its model attached. A loadUser that returned plain fields would store undefined here.
  saveUser: (u) => saveStoredUser((u as LoadedUser).model),
  saveUserLoginCount: () => preferences.setInt('loginCount', 0),
  // Only undefined removes the preference; a time of 0 is still written.
  saveDateVerified: (ms) =>
    ms === undefined ? preferences.remove('dateVerified') : preferences.setInt('dateVerified', ms),
  distributorAlert: (email) =>
    displayDialogDistributor(
      undefined,
      'Alert',
      'The distributor has not been selected. Please select distributor to login.',
      1,
      email,
    ),
  openRegistration: (step, email) => callNext('RegistrationScreen', { step, email }),
  // On this path the state leaves busy set, so the overlay stays up while the page is being
  // replaced.
  openHome: () => void replaceAllWithPage('HomeScreen', {}),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (h) => window.clearInterval(h as number),
});

export function OtpVerifyScreen(props: { type: number; email: string }) {
  const state = usePageState(
    () => new OtpVerifyScreenState(otpDeps(), props.type, props.email),
    {},
  );
  const otpRef = useRef<HTMLIonInputOtpElement>(null);
  useEffect(() => {
    // The first cell takes the focus as soon as the entry is ready; digits typed or pasted before
    // that are kept and put into it, so nothing typed as the page shows is lost.
    let early = '';
    // ready ends the keeping of early digits; gone tells the pending promise below that the page
    // was left while it waited.
    let ready = false;
    let gone = false;
    // With the focus already in a cell the entry takes the key itself; keeping it as well would
    // enter the digit twice.
    const inEntry = () => otpRef.current?.contains(document.activeElement) ?? false;
    const keep = (text: string) => {
      // Blanks, dashes and letters drop out and the rest is cut to six: "12" kept, then "34-567"
      // pasted, gives "123456".
      early = (early + text.replace(/\D/g, '')).slice(0, OTP_LENGTH);
    };
    const onKey = (e: KeyboardEvent) => {
      // Keys such as Tab or Enter are not single digits and keep their normal effect.
      if (ready || inEntry() || !/^\d$/.test(e.key)) return;
      e.preventDefault();
      keep(e.key);
    };
    const onPaste = (e: ClipboardEvent) => {
      if (ready || inEntry()) return;
      e.preventDefault();
      keep(e.clipboardData?.getData('text') ?? '');
    };
    // Listening in the capture phase sees the event before the page's elements do. Removal must
    // name the same function and the same flag, or the listener stays.
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('paste', onPaste, true);
    const stopKeeping = () => {
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('paste', onPaste, true);
    };
    void customElements.whenDefined('ion-input-otp').then(async () => {
      const el = otpRef.current;
      await el?.componentOnReady?.();
      // Checked after both waits, since the page can be left during either.
      if (gone || !el) return;
      // Keeping stops before the digits are handed over, so none is added to early once it has
      // been copied.
      ready = true;
      stopKeeping();
      if (early) {
        el.value = early;
        // Six early digits are submitted right here; fewer are ignored by the state until the
        // entry is full.
        state.onCodeChanged(early);
      }
      // Focus goes to the next empty cell: two early digits give index 2, while six give 5, the
      // last cell, as there is no index 6.
      if (!inEntry()) await el.setFocus(Math.min(early.length, OTP_LENGTH - 1));
    });
    return () => {
      gone = true;
      stopKeeping();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className={styles.page} data-page="OtpVerifyScreen">
      <div className={styles.backRow}>
        <BackArrow onTap={() => back()} />
      </div>
      <div className={`${styles.column} ${styles.underBackRow}`}>
        <Logo />
        <div className={styles.card}>
          <div className={styles.center}>
            <div>Please verify the code sent to </div>
            <div>email address or phone number</div>
          </div>
          <IonInputOtp
            ref={otpRef}
            length={OTP_LENGTH}
            type="number"
            fill="outline"
            aria-label="One-time code"
            onIonInput={(e) => state.onCodeChanged(String(e.detail.value ?? ''))}
          />
          {/* pre-wrap: the two blanks after the question and the one before "Resend" show. */}
          <div className={styles.center} style={{ whiteSpace: 'pre-wrap' }} data-countdown>
            {state.countdownText ?? (
              <>
                {'Didn’t  receive the OTP?'}
                <button type="button" className={styles.link} onClick={() => void state.resend()}>
                  {' Resend'}
                </button>
              </>
            )}
          </div>
          <AppButton label="VERIFY YOUR EMAIL" onClick={() => void state.verifyButton()} />
        </div>
      </div>
      <BusyOverlay busy={state.busy} />
    </div>
  );
}
