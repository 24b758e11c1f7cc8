// Development only (reached with ?devpage=shell against the local cloud): the shared dialogs
// and alerts on one page, and a page that fails on purpose, so they can be seen and tested
// before the real pages use them.
import { createElement, type ReactElement } from 'react';
import { appNavigator } from '../../toolkit/navigator.ts';
import { shareText } from '../../platform/share.tsx';
import { showToast } from '../../toolkit/overlays.tsx';
import { AppShareDialogWidget, ReActiveAccountDialog } from '../../utils/DialogWidget.tsx';
import {
  back,
  check,
  displayDialog,
  displayDialogDistributor,
  displayDialogNotVerified,
  displayUserVerifyDialog,
  showAppDialog,
} from '../../utils/Extension.ts';
import { CustomDialog, NoInternetDialog, SendOtpButton, privacyText } from '../../utils/Widget.tsx';
import { EmptyScreen } from '../../components/EmptyScreen.tsx';

/**
 * The promise from `push` is dropped, as nothing here waits for the page to close. The element is
 * built once by the caller and returned as it is.
 */
function showcasePage(page: ReactElement) {
  void appNavigator.push(() => page);
}

/**
 * Creating the element does not call this function; it throws when React renders the pushed page.
 * The failure therefore comes from rendering and not from the click that opened the page.
 */
function FailingPage(): never {
  throw new Error('deliberate page failure');
}

/**
 * A made-up address under a reserved domain, shared by the dialogs that take one.
 */
const EMAIL = 'anna.berg@partner.example';
/**
 * Kept outside the components because two places use it: the list of actions and the button inside
 * a pushed page. The same dialog can thus be tried over this page and over one stacked on it.
 */
const notVerified = () =>
  displayDialogNotVerified(
    undefined,
    'Validation',
    'User already registered but pending verification. Please verify the code sent to your registered email address or phone number to continue.',
    0,
    EMAIL,
  );

/**
 * Carries its name in `data-page`, the same attribute as the shell page, so a test can tell which
 * of the two it is looking at.
 */
function Page({ name }: { name: string }) {
  return (
    <div className="ion-padding" data-page={name}>
      {name}
      <button type="button" onClick={() => back()}>
        Back
      </button>
      <button type="button" onClick={() => notVerified()}>
        Not verified here
      </button>
    </div>
  );
}

/**
 * Turns a list of label and action pairs into buttons. The label is also the React key, so a new
 * entry needs a label of its own.
 */
export function DevShellPage() {
  const email = EMAIL;
  // An action's result is ignored, which is why an async function fits the `void` type as well;
  // whatever it shows, it has to show itself.
  const actions: Array<[string, () => void]> = [
    ['displayDialog', () => displayDialog(undefined, 'oops', 'Something went wrong')],
    ['displayDialogNotVerified', notVerified],
    [
      'displayDialogDistributor',
      () =>
        displayDialogDistributor(
          undefined,
          'Alert',
          'The distributor has not been selected. Please select distributor to login.',
          1,
          email,
        ),
    ],
    [
      'displayUserVerifyDialog',
      () =>
        displayUserVerifyDialog(
          undefined,
          'PelQuin',
          'A verification code has been sent to your email address and phone number.',
          0,
          email,
        ),
    ],
    [
      'check connection',
      async () => {
        // The answer is awaited, so the dialog or the toast appears only once the check has
        // finished, not at the click.
        if (!(await check())) void showAppDialog(createElement(NoInternetDialog));
        else showToast('Online');
      },
    ],
    ['NoInternetDialog', () => void showAppDialog(createElement(NoInternetDialog))],
    ['CustomDialog 25', () => void showAppDialog(createElement(CustomDialog, { points: 25 }))],
    ['CustomDialog 0', () => void showAppDialog(createElement(CustomDialog, { points: 0 }))],
    [
      'ReActiveAccountDialog',
      () =>
        void showAppDialog(
          createElement(ReActiveAccountDialog, { onSendRequest: () => showToast('request') }),
        ),
    ],
    [
      'AppShareDialogWidget',
      () =>
        void showAppDialog(
          createElement(AppShareDialogWidget, {
            title: 'The More, The Merrier',
            message: 'Invite your friends to Vantorel Quillo App',
            // Sharing starts only when the dialog calls this, not when the dialog opens.
            onShare: () => void shareText({ text: 'Join me on Vantorel Quillo' }),
          }),
        ),
    ],
    // The showcase's own pages are not the app's: pushed straight onto the navigator.
    ['EmptyScreen', () => showcasePage(createElement(EmptyScreen, { title: 'Offers' }))],
    ['Plain page', () => showcasePage(createElement(Page, { name: 'PlainPage' }))],
    ['Failing page', () => showcasePage(createElement(FailingPage))],
    [
      'Failing load',
      () => {
        // A load that nobody handles, and an error thrown outside any page.
        void (async () => {
          // Thrown inside an async function, this becomes a rejected promise instead of stopping
          // the click handler, so the timer below is still set. With no handler attached, it
          // surfaces as an unhandled rejection.
          throw new Error('deliberate load failure');
        })();
        // By the time this runs the click handler has returned and no component is rendering, so a
        // React error boundary cannot catch it; it reaches the window's error event. One click
        // thus yields two separate failures by two different routes.
        setTimeout(() => {
          throw new Error('deliberate timer failure');
        }, 0);
      },
    ],
    ['Toast', () => showToast('Hello')],
  ];
  // The page scrolls within its own box. `border-box` counts the padding as part of the full
  // height: in a parent 600 px high, 568 px remain for the content, where otherwise the box would
  // grow to 632 px.
  return (
    <div
      data-page="DevShellPage"
      style={{ height: '100%', overflow: 'auto', padding: 16, boxSizing: 'border-box' }}
    >
      <h3>Shell</h3>
      <div style={{ display: 'grid', gap: 8 }}>
        {actions.map(([label, run]) => (
          <button key={label} type="button" onClick={run}>
            {label}
          </button>
        ))}
        <div style={{ height: 44 }}>
          <SendOtpButton label="SEND OTP" onTap={() => showToast('tapped')} />
        </div>
        {privacyText()}
      </div>
    </div>
  );
}
