// The training detail's state: the registration, the video, the calendar, joining, feedback
// and the invitation of one training as it was handed over.
import type { TrainingModel } from '../../models/TrainingModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import type { CalendarEvent } from '../../platform/calendar.ts';
import { isWebAddress } from '../../platform/openUrl.ts';
import type { AppDeps } from '../appDeps.tsx';
import { PageState } from '../../toolkit/PageState.ts';
import type { AnalyticsHelper } from '../../utils/AnalyticsHelper.ts';
import type { RegistrationMemory } from './registrationMemory.ts';

/**
 * Shown when the write failed and a second look did not find an entry either.
 */
export const REGISTRATION_FAILED = 'Your registration could not be saved. Please try again.';
export const SHARE_FAILED = 'Oops something went wrong ';

/**
 * The effects the state may cause come in through this interface, so tests can replace them one by
 * one.
 */
export interface TrainingDetailDeps extends Pick<
  AppDeps,
  'check' | 'noInternet' | 'snack' | 'storedUser' | 'reportError' | 'logScreen' | 'openUrl'
> {
  isRegistered(trainingId: string, userId: string): Promise<boolean>;
  register(trainingId: string, user: UserModel): Promise<void>;
  registrations: RegistrationMemory;
  feedbackAddress(): Promise<string>;
  /** The playable file of a video page address; "" when the video host gives none. */
  videoFile(pageUrl: string): Promise<string>;
  addToCalendar(event: CalendarEvent): Promise<void>;
  shortLink(training: TrainingModel): Promise<string>;
  share(text: string): void;
  writeShare(trainingId: string, user: UserModel): Promise<unknown>;
  analytics: Pick<typeof AnalyticsHelper, 'logEvents'>;
  globalUserId(): string | undefined;
  openPlayer(file: string, title: string): void;
  openForm(url: string, title: string): void;
  closeDialog(): void;
  now(): number;
}

export interface TrainingDetailProps {
  training: TrainingModel;
}

/**
 * The loads begun in `initState` run independently of each other. `user` stays undefined until the
 * stored user is read, and until then registering stores nothing and sharing answers false.
 */
export class TrainingDetailState extends PageState<TrainingDetailProps> {
  user: UserModel | undefined;
  feedbackUrl = '';
  isPast = false;
  /**
   * Goes from false to true and is not set back while this state lives.
   */
  registered = false;
  /** A registration write is under way. */
  registering = false;
  /**
   * True once the look-up has ended, even without a file; an empty `videoUrl` then means there is
   * none. A training without a `url` starts no look-up and leaves this false.
   */
  videoReady = false;
  videoUrl = '';
  /**
   * Kept so that the feedback action can wait for the address. It starts out resolved, so awaiting
   * it before `initState` does not block.
   */
  private feedbackLoad: Promise<void> = Promise.resolve();

  constructor(private readonly deps: TrainingDetailDeps) {
    super();
  }

  get training(): TrainingModel {
    return this.props.training;
  }

  override initState() {
    void this.getUserData();
    this.feedbackLoad = this.getFeedFormDetails();
    const end = this.training.end;
    // Worked out once at the start; a training without an end counts as not past.
    this.isPast = !!end && end.toMillis() < this.deps.now();
    if (this.training.url) void this.getVideoDetail(this.training.url);
    this.deps.logScreen('event_detail_screen', 'TrainingScreen');
  }

  async getUserData() {
    this.user = await this.deps.storedUser();
    // The registration check needs the user's id, so it can start no earlier than here.
    if (this.user?.id) await this.getIsResgisted(this.user.id);
  }

  async getIsResgisted(userId: string) {
    const id = this.training.id;
    if (!id) return;
    try {
      const found = await this.deps.isRegistered(id, userId);
      // A registration may finish while this check is still under way. With `registered` true and
      // an older answer of false, the result stays true and the badge does not vanish.
      this.setState(() => (this.registered = this.registered || found));
      this.remember(id, userId, found);
    } catch (e) {
      // offline the server cannot be asked: what the device last knew stands
      const known = await this.deps.registrations.known(id, userId).catch(() => null);
      if (known) this.setState(() => (this.registered = true));
      // A failed check is expected while offline, so it is reported only when there is a
      // connection.
      if (await this.deps.check()) this.deps.reportError(e, 'registration check');
    }
  }

  /**
   * Not awaited by its callers: a failed write to the device's memory is reported but changes
   * neither the badge nor the outcome of a registration.
   */
  private remember(trainingId: string, userId: string, registered: boolean) {
    this.deps.registrations
      .remember(trainingId, userId, registered)
      .catch((e) => this.deps.reportError(e, 'registration memory'));
  }

  async getFeedFormDetails() {
    try {
      this.feedbackUrl = await this.deps.feedbackAddress();
    } catch (e) {
      this.deps.reportError(e, 'feedback address');
    }
  }

  /** Whatever the look-up answers, the spinner stops; without a file, play says so. */
  async getVideoDetail(url: string) {
    let file = '';
    try {
      file = await this.deps.videoFile(url);
    } catch (e) {
      this.deps.reportError(e, 'training video');
    }
    // Both fields change in one update, so a redraw does not see the video as ready without its
    // file.
    this.setState(() => {
      this.videoReady = true;
      this.videoUrl = file;
    });
  }

  play() {
    if (!this.videoReady) return;
    if (!this.videoUrl) {
      this.deps.snack('Invalid Video Url');
      return;
    }
    this.deps.openPlayer(this.videoUrl, this.training.name ?? '');
  }

  /** A tap on the header beside the play button. */
  tapHeader() {
    // Unlike `play`, a tap here stays silent when there is no file.
    if (this.videoReady && this.videoUrl) this.play();
  }

  addEventToCalender() {
    const t = this.training;
    void this.deps.analytics.logEvents('training_reminder', this.deps.globalUserId(), t.id ?? '');
    // A calendar event needs both times, and `toDate` below would throw on a missing one.
    if (!t.start || !t.end) {
      this.deps.reportError(new Error(`training ${t.id ?? '?'} has no start or end`), 'calendar');
      return;
    }
    this.deps
      .addToCalendar({
        title: t.name ?? '',
        description: t.shortDescription ?? '',
        location: t.location || 'N/A',
        start: t.start.toDate(),
        end: t.end.toDate(),
      })
      .catch((e) => this.deps.reportError(e, 'calendar'));
  }

  /**
   * Opens the registration form and stores the user's registration entry; the badge shows
   * once the entry is stored. Opening it again writes nothing.
   */
  async _launchURL() {
    const t = this.training;
    if (!t.registrationReqiured) return;
    const link = t.registrationLink;
    // Checked before the user and before any write, so a tap on an unusable address such as
    // `javascript:alert(1)` shows a message and stores nothing.
    if (!isWebAddress(link)) {
      this.deps.snack('Invalid URL');
      return;
    }
    const user = this.user;
    if (!user?.id || !t.id) return;
    // Opens ahead of the guard below, so the form comes up on repeated taps too, also while a
    // write is pending or after it is done.
    this.deps.openUrl(link);
    if (this.registered || this.registering) return;
    // Set before the first await; a second tap during the write sees it and returns at the guard.
    this.setState(() => (this.registering = true));
    try {
      await this.deps.register(t.id, user);
      this.setState(() => (this.registered = true));
      this.remember(t.id, user.id, true);
      // Logged only when this call wrote the entry, so an entry found in the catch branch is not
      // counted again.
      void this.deps.analytics.logEvents('training_participants', this.deps.globalUserId(), t.id);
    } catch (e) {
      // Stored already (another device, an earlier try): the rules refuse a second entry.
      const stored = await this.deps.isRegistered(t.id, user.id).catch(() => false);
      // A second look that fails counts as not stored, so a user who is offline gets the failure
      // message.
      if (stored) {
        this.setState(() => (this.registered = true));
        this.remember(t.id, user.id, true);
      } else {
        this.deps.reportError(e, 'registration');
        this.deps.snack(REGISTRATION_FAILED);
      }
    } finally {
      // Runs on success and failure alike; without it a failed try would block later ones.
      this.setState(() => (this.registering = false));
    }
  }

  _launchInBrowser() {
    const t = this.training;
    if (!isWebAddress(t.meetingUrl)) {
      this.deps.snack('The meeting has not started.');
      return;
    }
    void this.deps.analytics.logEvents('virtual_training', this.deps.globalUserId(), t.id ?? '');
    this.deps.openUrl(t.meetingUrl);
  }

  async _launchFeedBackURL() {
    void this.deps.analytics.logEvents(
      'training_feedback',
      this.deps.globalUserId(),
      this.training.id ?? '',
    );
    // A tap soon after opening may come before the address has arrived; without this wait the form
    // would get the initial ''.
    await this.feedbackLoad;
    this.deps.openForm(this.feedbackUrl, 'Feedback');
  }

  /**
   * The invitation dialog's share action: answers false when nothing was shared, so the
   * dialog offers its button again.
   */
  async shareInvitation(): Promise<boolean> {
    const user = this.user;
    const t = this.training;
    if (!user || !t.id) return false;
    // The connection is checked before the text is chosen, so it is required even for a training
    // with its own invitation address.
    if (!(await this.deps.check())) {
      this.deps.noInternet();
      return false;
    }
    let text = t.inviteUrl ?? '';
    if (!text) {
      try {
        text = await this.deps.shortLink(t);
      } catch (e) {
        this.deps.reportError(e, 'invitation link');
        this.deps.snack(SHARE_FAILED);
        return false;
      }
    }
    // Reached only with a text in hand. The exits above return false and leave the dialog open.
    this.deps.closeDialog();
    this.deps.share(text);
    this.setSharedAnalytics(t.id, user);
    return true;
  }

  /**
   * Not awaited by `shareInvitation`: by then the text has been handed over, so a failed record is
   * reported and the answer stays true.
   */
  setSharedAnalytics(trainingId: string, user: UserModel) {
    this.deps.writeShare(trainingId, user).catch((e) => this.deps.reportError(e, 'share record'));
  }
}
