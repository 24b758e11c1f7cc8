// The home shell's drawer: the user's picture and name, the menu rows, the social links and
// the version; and the sign-out confirmation. The menu's state lives only while it is open.
import { storedUser } from '../../services/storedUser.ts';
import { useState } from 'react';
import { UserModel } from '../../models/UserModel.ts';
import { appVersion } from '../../platform/appInfo.ts';
import { getConfig } from '../../platform/config.ts';
import { reportError } from '../../platform/crashReporter.ts';
import { canOpen, openUrl } from '../../platform/openUrl.ts';
import { preferences, type PreferenceKey } from '../../platform/preferences.ts';
import { firebaseMessaging } from '../../platform/push/index.ts';
import { clearSession, currentSession } from '../../platform/session.ts';
import { shareText } from '../../platform/share.tsx';
import { isSafeId } from '../../services/intake.ts';
import { redAccentToast, showToast } from '../../toolkit/overlays.tsx';
import { PageState, usePageState } from '../../toolkit/PageState.ts';
import { AnalyticsHelper } from '../../utils/AnalyticsHelper.ts';
import { AppShareDialogWidget } from '../../utils/DialogWidget.tsx';
import { back, callNext, showAppDialog } from '../../utils/Extension.ts';
import { text } from '../../utils/Widget.tsx';
import { openPage, replaceAllAndWait } from '../../toolkit/pages.ts';
import { accountService } from '../../services/accountService.ts';
import personIcon from '../../assets/images/person.svg';
import teamIcon from '../../assets/images/vantorel-icon.svg';
import galleryIcon from '../../assets/images/Gallery.svg';
import formIcon from '../../assets/images/sticker.svg';
import reviewIcon from '../../assets/images/review.svg';
import inviteIcon from '../../assets/images/invite-Icon.svg';
import logoutIcon from '../../assets/images/logout.svg';
import linkedinIcon from '../../assets/images/linkedin.svg';
import twitterIcon from '../../assets/images/twitter.svg';
import websiteIcon from '../../assets/images/website.svg';
import usersIcon from '../../assets/images/users.svg';
import logo from '../../assets/images/vantorelquillo.png';
import styles from './SideMenu.module.css';

/**
 * The shell passes these in anew on each of its redraws. The addresses may be '' or null, and each
 * use in the menu has its own answer to that.
 */
export interface SideMenuProps {
  firstName: string;
  lastName: string;
  email: string;
  imageUrl: string | null;
  eventForm: string | null;
  leadForm: string | null;
  emailSuggestion: string | null;
  linkedInUrl: string | null;
  twitterUrl: string | null;
  websiteUrl: string | null;
  /**
   * Runs when the profile page closes; the shell answers by reading the stored user again, which
   * picks up edits made there.
   */
  onProfileClosed: () => void;
}

/** The initials shown in place of a missing picture. */
export function formNameString(
  firstName: string | null | undefined,
  lastName: string | null | undefined,
): string {
  // "anna" and "Berg" give "AB"; a missing or empty name adds nothing, so the result may be one
  // letter or ''.
  const first = firstName ? firstName.charAt(0).toUpperCase() : '';
  const last = lastName ? lastName.charAt(0).toUpperCase() : '';
  return first + last;
}

/** Opens an address outside the app, or says it cannot. */
export async function _launchURL(address: string | null | undefined): Promise<void> {
  // An empty address takes the same path as one that cannot be opened.
  if (address && canOpen(address)) {
    openUrl(address);
    return;
  }
  // The user gets the toast and the caller gets the error, so every call needs a catch, as
  // `launch` in the menu has.
  showToast('Invalid URL', 3000, redAccentToast);
  throw new Error('Could not launch ' + (address ?? ''));
}

/** A new mail to the address ("mailto:" alone when there is none). */
export function mailTo(address: string | null | undefined): void {
  const link = 'mailto:' + (address ?? '');
  // Does nothing, without a toast, when the device cannot open mail links.
  if (canOpen(link)) openUrl(link);
}

export const INVITE_TITLE = 'The More, The Merrier';
export const INVITE_TEXT = 'Invite your friends to Vantorel Quillo App';

/**
 * Reads the stored user itself and does not depend on the shell having finished its own load. Each
 * opening of the menu starts with nothing selected and the form section closed.
 */
export class SideMenuState extends PageState<SideMenuProps> {
  /**
   * -1 matches none of the row numbers, so no row starts out highlighted.
   */
  selectedItem = -1;
  formOpen = false;
  userModel: UserModel | null = null;
  imageUrl: string | null = null;
  // `version` is taken by the page-state base.
  versionText: string | null = null;

  initState(): void {
    // The shell's picture bridges the time until `getUser` has read the stored user and replaces
    // it.
    this.imageUrl = this.props.imageUrl;
    void this.getUser().catch((e) => reportError(e, 'side menu user'));
    void AnalyticsHelper.logscreens('sideMenu_screen', 'SideMenu').catch(() => undefined);
    void this.getVersion().catch((e) => reportError(e, 'side menu version'));
  }

  async getUser(): Promise<void> {
    const user = await storedUser();
    // The menu may have been closed while the user was being read; then neither the redraw nor the
    // login page is wanted.
    if (!this.mounted) return;
    if (!user) {
      callNext('LoginScreen', {});
      return;
    }
    this.setState(() => {
      this.userModel = user;
      this.imageUrl = user.imageUrl;
    });
  }

  async getVersion(): Promise<void> {
    const v = await appVersion();
    this.setState(() => {
      this.versionText = v;
    });
  }

  /**
   * `back()` has to come before the action: it closes the menu, and the action may then open a
   * page or dialog. The other way round, `back()` would close what the action had just opened.
   */
  tap(index: number, action: () => void): void {
    this.setState(() => {
      back();
      action();
      this.selectedItem = index;
    });
  }

  /**
   * The Form button calls this directly and not through `tap`, so the menu stays open while the
   * section unfolds.
   */
  toggleForm(): void {
    this.setState(() => {
      this.formOpen = !this.formOpen;
    });
  }
}

/**
 * Shows a placeholder while the picture loads, then the picture, or the initials if there is no
 * address or loading fails.
 */
function Avatar({ url, initials }: { url: string | null; initials: string }) {
  const [status, setStatus] = useState<'loading' | 'ok' | 'failed'>(url ? 'loading' : 'failed');
  const [shown, setShown] = useState(url);
  // The address can change while the menu is open, when the stored user's picture replaces the
  // shell's. Resetting during render makes React start over before painting; without it a new
  // picture would inherit the old one's status and could stay hidden behind the initials.
  if (shown !== url) {
    setShown(url);
    setStatus(url ? 'loading' : 'failed');
  }
  // During loading the image is already in the tree but not displayed, because its own load and
  // error events are what move the status on.
  return (
    <div className={styles.avatar}>
      {status === 'failed' ? (
        <div className={styles.initials} data-testid="menu-initials">
          {initials}
        </div>
      ) : (
        <>
          {status === 'loading' && (
            <div className={styles.placeholder}>
              <span
                style={{ WebkitMaskImage: `url("${usersIcon}")`, maskImage: `url("${usersIcon}")` }}
              />
            </div>
          )}
          <img
            src={url ?? ''}
            alt=""
            style={{ display: status === 'ok' ? 'block' : 'none' }}
            onLoad={() => setStatus('ok')}
            onError={() => setStatus('failed')}
          />
        </>
      )}
    </div>
  );
}

/**
 * Used by the shell's automatic invitation and by the menu's Invite row. Both callers close the
 * dialog themselves at the start of their `onShare`.
 */
export function showInvitation(onShare: () => void): void {
  void showAppDialog(
    <AppShareDialogWidget title={INVITE_TITLE} message={INVITE_TEXT} onShare={onShare} />,
  );
}

export function SideMenu(props: SideMenuProps) {
  const state = usePageState(() => new SideMenuState(), props);
  // Null until the stored user has been read, so the name line is blank for a moment, while the
  // initials come from the props at once.
  const user = state.userModel;
  // `index` serves only to mark the tapped row. The numbers must differ from one another but need
  // not follow the order on screen: Invite is 8 and stands above Sign Out, which is 7.
  const row = (title: string, index: number, icon: string, action: () => void) => (
    <button
      type="button"
      className={styles.row + (state.selectedItem === index ? ' ' + styles.rowSelected : '')}
      data-selected={state.selectedItem === index}
      onClick={() => state.tap(index, action)}
    >
      <img src={icon} alt="" width={30} height={30} />
      <span>{title}</span>
    </button>
  );
  const divider = <div className={styles.divider} />;
  // Returns a click handler, hence the two arrows. Unlike the rows, a social link leaves the menu
  // open, and a bad address is both shown to the user and reported.
  const launch = (url: string | null) => () =>
    void _launchURL(url).catch((e) => reportError(e, 'side menu link'));
  // These buttons bypass `tap`, so they close the menu themselves, again before opening the page.
  // A null address is passed on as ''.
  const openForm = (url: string | null, title: string) => {
    back();
    callNext('FormScreen', { url: url ?? '', title });
  };

  // Row actions run after `tap` has called `back()`, so they must not count on the menu still
  // being open. The profile row, for one, calls back to the shell when its page closes, long after
  // the menu has gone.
  return (
    <nav className={styles.menu} aria-label="Menu" data-testid="side-menu">
      <div className={styles.header}>
        <Avatar url={state.imageUrl} initials={formNameString(props.firstName, props.lastName)} />
        <div
          className={styles.name}
          data-testid="menu-name"
        >{`${user?.firstName ?? ''} ${user?.lastName ?? ''}`}</div>
        <div className={styles.line} />
      </div>
      {row('My Profile', 1, personIcon, () => {
        // Pushed here rather than by name so the shell learns when it closes.
        void openPage('ProfileScreen', { email: props.email, user: state.userModel }).then(() =>
          props.onProfileClosed(),
        );
      })}
      {divider}
      {row('Vantorel Team', 2, teamIcon, () => callNext('TeamScreen', {}))}
      {divider}
      {row('Gallery', 3, galleryIcon, () => callNext('GalleryScreen', {}))}
      {divider}
      <button
        type="button"
        className={styles.row}
        onClick={() => state.toggleForm()}
        aria-expanded={state.formOpen}
      >
        <img src={formIcon} alt="" width={29} />
        <span>Form</span>
      </button>
      {state.formOpen && (
        <div className={styles.section}>
          <button type="button" onClick={() => openForm(props.eventForm, 'Event Form')}>
            Event Form
          </button>
          <button type="button" onClick={() => openForm(props.leadForm, 'Lead Share Form')}>
            Lead Share Form
          </button>
        </div>
      )}
      {divider}
      {row('Feedback', 6, reviewIcon, () => mailTo(props.emailSuggestion))}
      {divider}
      {row('Invite', 8, inviteIcon, () =>
        showInvitation(() => {
          // Closes the invitation before the share starts. The menu itself was already closed by
          // `tap`.
          back();
          const prefix = getConfig().settings.linkPrefix ?? '';
          void shareText({
            text:
              'Have you tried the new Vantorel Quillo application? Download it here.\n' +
              prefix +
              '/invite',
          }).catch((e) => reportError(e, 'invite share'));
        }),
      )}
      {divider}
      {row('Sign Out', 7, logoutIcon, () => void showAppDialog(<LogoutDialog />))}
      <div className={styles.footer}>
        <div className={styles.social}>
          <button
            type="button"
            className="pq-hit"
            aria-label="LinkedIn"
            onClick={launch(props.linkedInUrl)}
          >
            <img src={linkedinIcon} alt="" width={24} />
          </button>
          <button
            type="button"
            className="pq-hit"
            aria-label="Twitter"
            onClick={launch(props.twitterUrl)}
          >
            <img src={twitterIcon} alt="" width={24} />
          </button>
          <button
            type="button"
            className="pq-hit"
            aria-label="Website"
            onClick={launch(props.websiteUrl)}
          >
            <img className={styles.tintWhite} src={websiteIcon} alt="" width={20} />
          </button>
        </div>
        <img className={styles.logo} src={logo} alt="Vantorel Quillo" />
        <div className={styles.version} data-testid="menu-version">
          {'Version ' + (state.versionText ?? '')}
        </div>
      </div>
    </nav>
  );
}

/**
 * Signs out: forgets the stored user (and the session and personal topic), tells the service
 * to end the session, puts the login page alone on the stack and, once the old pages have
 * gone, forgets the session. The sign-out does not wait for the service, so it works offline.
 */
export async function removeUser(key: PreferenceKey): Promise<void> {
  void AnalyticsHelper.analytics.logEvent('logout').catch(() => undefined);
  // Read before the removal below, because the id is needed afterwards for the topic and can no
  // longer be looked up then.
  const userId = (await storedUser())?.id ?? null;
  try {
    // A failure is reported and the sign-out carries on, so the user still reaches the login page.
    await preferences.remove(key);
  } catch (e) {
    void reportError(e, 'sign-out');
  }
  // Must be the same name the shell subscribed to in its `getUser`, under the same condition on
  // the id.
  if (isSafeId(userId)) {
    void firebaseMessaging.unsubscribeFromTopic('/topics/u_' + userId).catch(() => undefined);
  }
  // Taken while the session still exists, since the service needs it to know which one to end.
  const session = currentSession();
  if (session) {
    void accountService
      .signOut(session)
      .catch((e: unknown) => console.warn('the service did not end the session', e));
  }
  // The old pages go first, ending their listeners; then the session's database shuts down.
  await replaceAllAndWait('LoginScreen', {}).catch((e) => void reportError(e, 'sign-out'));
  // Every step from the removal onwards handles its own failure, so an error in replacing the
  // pages does not keep the session from being cleared.
  await clearSession().catch((e) => void reportError(e, 'sign-out session'));
}

/**
 * "No" only closes the dialog. "Yes" does not call `back()`, because `removeUser` replaces the
 * whole stack with the login page.
 */
export function dialogContent() {
  return (
    <div className={styles.logout} role="alertdialog" aria-labelledby="pq-logout-title">
      <div id="pq-logout-title">
        {text('Confirm!', {
          fontFamily: 'SFSemiBold',
          fontSize: 20,
          maxLine: 2,
          textColor: 0xff000000,
        })}
      </div>
      {text('Are you sure, you wish to logout?', {
        fontFamily: 'SFRegular',
        textColor: 0xff000000,
      })}
      <div className={styles.logoutButtons}>
        <button type="button" onClick={() => back()}>
          No
        </button>
        <button type="button" onClick={() => void removeUser('user')}>
          Yes
        </button>
      </div>
    </div>
  );
}

/**
 * Logs the screen and returns the content directly. `dialogContent` uses no hooks, so it can be
 * called as a plain function.
 */
export function LogoutDialog() {
  void AnalyticsHelper.logscreens('logout_screen', 'logout').catch(() => undefined);
  return dialogContent();
}
