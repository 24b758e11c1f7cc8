// The splash page's state: the start steps, the version gate and the session restore. The
// platform reaches it only through `SplashDeps`, so every path runs in unit tests.
import type { RemoteConfigPort } from '../../platform/remoteConfig.ts';
import type { AppDeps } from '../appDeps.tsx';
import { PageState } from '../../toolkit/PageState.ts';
import { isNewerVersion } from '../../utils/version.ts';

export interface SplashDeps extends Pick<
  AppDeps,
  'prefs' | 'check' | 'storedUser' | 'logScreen' | 'openUrl' | 'reportError'
> {
  notificationPermission(): Promise<string>;
  setUserProperty(name: string, value: string): Promise<void>;
  setUserId(id: string): Promise<void>;
  setGlobalUserId(id: string | undefined): void;
  /** The link handlers and the link that started the app. */
  initDynamicLinks(): Promise<void>;
  /** Push permission, topics, token and handlers. */
  setUpPush(): void;
  appVersion(): Promise<string>;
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
  /** The red-accented message of a store page that cannot be opened. */
  toast(message: string): void;
  setTimer(fn: () => void, ms: number): void;
  /** How long the splash has been on the screen (index.html paints it before this page). */
  shownFor(): number;
  /** Fetches the code of the page the wait leads to, and its first data, while the splash shows. */
  preloadNext(signedIn: boolean): void;
}

export const SESSION_DELAY_MS = 3000;

export class _SplashScreenState extends PageState<Record<string, never>> {
  /** The account check of the stored user, started while the splash shows. */
  private activeCheck: { id: string; answer: Promise<boolean> } | undefined;

  constructor(private readonly deps: SplashDeps) {
    super();
  }

  initState(): void {
    const p = this.deps;
    this.guard(() => p.initDynamicLinks(), 'links');
    this.guard(() => this.saveUserLoginCount(), 'loginCount');
    this.guard(() => this.getCheckNotificationPermStatus(), 'permission');
    this.guard(() => this.getCheckNotificationPermStatus(), 'permission');
    p.logScreen('splash_screen', 'SplashScreen');
    this.guard(async () => p.setUpPush(), 'push');
    this.guard(() => this.getLatestVersion(), 'version');
    this.guard(() => this.startAhead(), 'preload');
  }

  /**
   * The splash's wait is time enough to fetch what the page after it needs and to check the
   * stored account; never offline, where the browser would keep the failed fetch. Only the
   * session restore acts on the answer, after the version gate.
   */
  async startAhead(): Promise<void> {
    if (!(await this.deps.check())) return;
    const id = (await this.deps.storedUser())?.id;
    this.deps.preloadNext(Boolean(id));
    if (!id) return;
    const answer = this.deps.userIsActive(id);
    // a failure is the session restore's to report
    answer.catch(() => undefined);
    this.activeCheck = { id, answer };
  }

  /** Raises "loginCount" by 1; an unset count stays unset until a sign-in sets it. */
  async saveUserLoginCount(): Promise<void> {
    const count = await this.deps.prefs.getInt('loginCount');
    if (count === null) return;
    await this.deps.prefs.setInt('loginCount', count + 1);
  }

  async getCheckNotificationPermStatus(): Promise<void> {
    const status = await this.deps.notificationPermission();
    if (status !== 'granted' && status !== 'provisional') {
      await this.deps.setUserProperty('notification_off', 'off');
    }
  }

  async getLatestVersion(): Promise<void> {
    let installed = '';
    try {
      installed = await this.deps.appVersion();
    } catch (e) {
      this.deps.reportError(e, 'appVersion');
    }
    if (await this.deps.check()) await this.getversion(installed);
    else this.startTime();
  }

  /** The version gate: a newer remote version stops start-up at the update dialog. */
  async getversion(installed: string): Promise<void> {
    const rc = this.deps.remoteConfig;
    let remote = '';
    try {
      void rc.setDeveloperMode(true).catch(() => undefined);
      await rc.setDefaults({ leadForm: this.deps.leadFormDefault() });
      await rc.fetch(18000);
      await rc.activate();
      remote = rc.getString(this.deps.isIos() ? 'iOSVersion' : 'andriodVersion');
    } catch (e) {
      // Without remote values there is nothing to compare: start-up goes on.
      this.deps.reportError(e, 'remoteConfig');
    }
    if (isNewerVersion(remote, installed)) this.showMyDialog();
    else this.startTime();
  }

  showMyDialog(): void {
    this.deps.showUpdateDialog(() => this.guard(() => this._launchURL(), 'store'));
  }

  async _launchURL(): Promise<void> {
    const url = this.deps.storeUrl();
    if (this.deps.canOpen(url)) {
      this.deps.openUrl(url);
      return;
    }
    this.deps.toast('Invalid URL');
    throw new Error('Could not launch ' + url);
  }

  /** The splash stays for its time on the screen, however long the version gate took. */
  startTime(): void {
    const left = Math.max(0, SESSION_DELAY_MS - this.deps.shownFor());
    this.deps.setTimer(() => this.guard(() => this.getUser(), 'session'), left);
  }

  /** The session restore. */
  async getUser(): Promise<void> {
    const p = this.deps;
    const id = (await p.storedUser())?.id;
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
      const early = this.activeCheck?.id === id ? this.activeCheck.answer : undefined;
      active = await (early ?? p.userIsActive(id));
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
    task().catch((e: unknown) => this.deps.reportError(e, context));
  }
}
