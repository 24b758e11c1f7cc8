// The sign-in page: an e-mail address, the account's state from the account service, then the
// code page; "REGISTER HERE" starts the registration.
import { appDeps } from '../appDeps.tsx';
import { useState } from 'react';
import { usePageState } from '../../toolkit/PageState.ts';

import { AnalyticsHelper } from '../../utils/AnalyticsHelper.ts';
import { callNext } from '../../utils/Extension.ts';
import { preferences } from '../../platform/preferences.ts';

import { accountService } from '../../services/accountService.ts';
import { LoginScreenState, type LoginDeps } from './LoginScreenState.ts';
import {
  AppButton,
  BusyOverlay,
  Logo,
  loadMailTemplate,
  showReactivation,
  styles,
} from './LoginScreenShared.tsx';
import { privacyText } from '../../utils/Widget.tsx';

/**
 * Joins the app-wide dependencies with those of the login page. The spread comes first, so an
 * entry written out here wins over one of the same name from `appDeps()`.
 */
const loginDeps = (): LoginDeps => ({
  ...appDeps(),
  loadMailTemplate,
  setPreference: (k, v) => preferences.setString(k, v),
  // The arrow calls the method on `accountService` itself, so `this` stays bound; passing the bare
  // method would lose it.
  accountState: (e) => accountService.accountState(e),
  logLogin: (email) =>
    void AnalyticsHelper.analytics.logEvent('login', { email }).catch(() => undefined),
  reactivation: showReactivation,
  // `type` is handed through unchanged; the login state passes 3.
  openOtp: (type, email) => callNext('OtpVerifyScreen', { type, email }),
  // "REGISTER HERE" arrives here with step 0 and an empty address, so text already typed in the
  // login field is not carried over.
  openRegistration: (step, email) => callNext('RegistrationScreen', { step, email }),
});

export function LoginScreen(_props: Record<string, never>) {
  // The dependencies are built inside the factory, not in the render body, so a keystroke that
  // renders the page again does not assemble them itself.
  const state = usePageState(() => new LoginScreenState(loginDeps()), {});
  // The typed text lives in the component and reaches the state object as an argument of
  // `sendOtp`, by Enter or by the button. It stays as typed in the field, because trimming and
  // lower-casing happen on the state's own copy.
  const [email, setEmail] = useState('');
  return (
    <div className={styles.page} data-page="LoginScreen">
      <div className={styles.column}>
        <Logo />
        <h1 className={styles.hi}>Hi Quillo!</h1>
        <p className={`${styles.welcome} ${styles.onLogin}`}>
          Welcome to the Vantorel Partner Network
        </p>
        <div className={styles.card}>
          <div className={styles.center}>
            <div>Don&apos;t have an account? </div>
            <div>Register using your email below</div>
          </div>
          <AppButton label="REGISTER HERE" onClick={() => state.registerHere()} />
          {privacyText()}
          <div className={styles.divider}>OR</div>
          <div className={styles.center}>
            <div>Are you already registered?</div>
            <div>Please enter your email to login</div>
          </div>
          <input
            className={styles.input}
            type="email"
            inputMode="email"
            autoComplete="email"
            aria-label="Email"
            placeholder="e.g. anna.berg@partner.example"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            onKeyDown={(e) => e.key === 'Enter' && void state.sendOtp(email)}
          />
          <AppButton label="SEND OTP" onClick={() => void state.sendOtp(email)} />
        </div>
      </div>
      <BusyOverlay busy={state.busy} />
    </div>
  );
}

// Set on the function itself, so the tag can be read without rendering the page.
LoginScreen.tag = '/LoginScreen';
