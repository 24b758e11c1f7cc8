// The splash page's state: the start steps, the version gate and the session restore. The
// platform reaches it only through `SplashPorts`, so every path runs in unit tests.
import type { PreferencesPort } from '../../platform/preferences.ts';
import type { RemoteConfigPort } from '../../platform/remoteConfig.ts';
import { PageState } from '../../toolkit/PageState.ts';
import { storedUser } from '../../services/storedUser.ts';
import { isNewerVersion } from '../../utils/version.ts';

export interface SplashPorts {
  prefs: Pick<PreferencesPort, 'getInt' | 'setInt' | 'getString' | 'setString'>;
  notificationPermission(): Promise<string>;
  logScreen(name: string): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
  setUserId(id: string): Promise<void>;
  setGlobalUserId(id: string | undefined): void;
  /** The link handlers and the link that started the app. */
  initDynamicLinks(): Promise<void>;
  /** Push permission, topics, token and handlers. */
  setUpPush(): void;
  appVersion(): Promise<string>;
  check(): Promise<boolean>;
  remoteConfig: RemoteConfigPort;
  isIos(): boolean;
  leadFormDefault(): string;
  /** Whether an active, not deleted "user" document with this id exists (a failed read throws). */
  userIsActive(id: string): Promise<boolean>;
  /** Replace the whole stack. */
  openLogin(): void;
  openHome(): void;
  showUpdateDialog(onUpdate: () => void): void;
  storeUrl(): string;
  canOpen(url: string): boolean;
  openUrl(url: string): void;
  toast(message: string): void;
  reportError(error: unknown, context?: string): void;
  setTimer(fn: () => void, ms: number): void;
}

export const SESSION_DELAY_MS = 3000;

export class _SplashScreenState extends PageState<Record<string, never>> {
  constructor(private readonly ports: SplashPorts) {
    super();
  }

  initState(): void {
    const p = this.ports;
    this.guard(() => p.initDynamicLinks(), 'links');
    this.guard(() => this.saveUserLoginCount(), 'loginCount');
    this.guard(() => this.getCheckNotificationPermStatus(), 'permission');
    this.guard(() => this.getCheckNotificationPermStatus(), 'permission');
    this.guard(() => p.logScreen('splash_screen'), 'screen');
    this.guard(async () => p.setUpPush(), 'push');
    this.guard(() => this.getLatestVersion(), 'version');
  }

  /** Raises "loginCount" by 1; an unset count stays unset until a sign-in sets it. */
  async saveUserLoginCount(): Promise<void> {
    const count = await this.ports.prefs.getInt('loginCount');
    if (count === null) return;
    await this.ports.prefs.setInt('loginCount', count + 1);
  }

  async getCheckNotificationPermStatus(): Promise<void> {
    const status = await this.ports.notificationPermission();
    if (status !== 'granted' && status !== 'provisional') {
      await this.ports.setUserProperty('notification_off', 'off');
    }
  }

  async getLatestVersion(): Promise<void> {
    let installed = '';
    try {
      installed = await this.ports.appVersion();
    } catch (e) {
      this.ports.reportError(e, 'appVersion');
    }
    if (await this.ports.check()) await this.getversion(installed);
    else this.startTime();
  }

  /** The version gate: a newer remote version stops start-up at the update dialog. */
  async getversion(installed: string): Promise<void> {
    const rc = this.ports.remoteConfig;
    let remote = '';
    try {
      void rc.setDeveloperMode(true).catch(() => undefined);
      await rc.setDefaults({ leadForm: this.ports.leadFormDefault() });
      await rc.fetch(18000);
      await rc.activate();
      remote = rc.getString(this.ports.isIos() ? 'iOSVersion' : 'andriodVersion');
    } catch (e) {
      // Without remote values there is nothing to compare: start-up goes on.
      this.ports.reportError(e, 'remoteConfig');
    }
    if (isNewerVersion(remote, installed)) this.showMyDialog();
    else this.startTime();
  }

  showMyDialog(): void {
    this.ports.showUpdateDialog(() => this.guard(() => this._launchURL(), 'store'));
  }

  async _launchURL(): Promise<void> {
    const url = this.ports.storeUrl();
    if (this.ports.canOpen(url)) {
      this.ports.openUrl(url);
      return;
    }
    this.ports.toast('Invalid URL');
    throw new Error('Could not launch ' + url);
  }

  startTime(): void {
    this.ports.setTimer(() => this.guard(() => this.getUser(), 'session'), SESSION_DELAY_MS);
  }

  /** The session restore. */
  async getUser(): Promise<void> {
    const p = this.ports;
    const id = (await storedUser(p.prefs, p.reportError))?.id;
    if (!id) {
      p.openLogin();
      return;
    }
    p.setGlobalUserId(id);
    void p.setUserId(id).catch(() => undefined);
    if (!(await p.check())) {
      p.openHome();
      return;
    }
    let active: boolean;
    try {
      active = await p.userIsActive(id);
    } catch (e) {
      p.reportError(e, 'session restore');
      p.openLogin();
      return;
    }
    if (!active) {
      await p.prefs.setString('user', '');
      p.openLogin();
      return;
    }
    p.openHome();
  }

  private guard(task: () => Promise<void>, context: string): void {
    task().catch((e: unknown) => this.ports.reportError(e, context));
  }
}
