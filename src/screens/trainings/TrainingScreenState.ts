// The Events tab's state: the upcoming and past trainings of one live query, the category
// filter, the unread dot, interest marks and the feedback address.
import type { TrainingModel } from '../../models/TrainingModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import type { AppDeps } from '../appDeps.tsx';
import { PageState } from '../../toolkit/PageState.ts';
import type { AnalyticsHelper } from '../../utils/AnalyticsHelper.ts';
import type { LiveStream, Unsubscribe } from '../../services/liveStream.ts';
import { FILTER_CATEGORIES } from '../../models/filterCategories.ts';
import {
  impressionName,
  isInterested,
  splitTrainings,
  type ListedTraining,
} from './trainingLogic.ts';

export const INTEREST_FAILED = 'Your interest could not be saved. Please try again.';

export interface TrainingScreenDeps extends Pick<
  AppDeps,
  'logScreen' | 'prefs' | 'storedUser' | 'reportError' | 'snack'
> {
  trainings(filterTags: readonly string[]): LiveStream<ListedTraining[]>;
  toggleInterest(listed: ListedTraining, user: UserModel): Promise<'added' | 'removed'>;
  feedbackAddress(): Promise<string>;
  analytics: Pick<typeof AnalyticsHelper, 'logEvents' | 'logEventsForTrainings' | 'logTimeForPost'>;
  globalUserId(): string | undefined;
  openDetail(training: TrainingModel): void;
  openForm(url: string, title: string): void;
  now(): number;
}

export interface TrainingScreenProps {
  onMenuPressed?: () => void;
}

export class TrainingScreenState extends PageState<TrainingScreenProps> {
  readonly categories = FILTER_CATEGORIES;
  /**
   * Undefined until storedUser answers; meanwhile isInterested is false for each card and
   * postInterstTraining returns without writing.
   */
  user: UserModel | undefined;
  upcoming: ListedTraining[] = [];
  past: ListedTraining[] = [];
  /**
   * Shared by the query and the interest write: setFilterFunction and postInterstTraining raise
   * it, and a delivered result or the end of the write lowers it.
   */
  loading = true;
  /** The first result of the query has arrived. */
  delivered = false;
  showNotificationDot = false;
  feedbackUrl = '';
  /** The applied selection of categories; the sheet edits a copy until "Done". */
  filterTags: string[] = [];
  selectedTab = 0;
  /**
   * Ends the one running listener; null before the first query and after dispose.
   */
  private stop: Unsubscribe | null = null;
  /**
   * Starts resolved so feedback() can await it at any time, and it does not reject on a failed
   * load because getFeedFormDetails catches the error.
   */
  private feedbackLoad: Promise<void> = Promise.resolve();
  /**
   * Ids of trainings whose interest write is running. Ids are kept rather than the listed objects,
   * since readTraining builds a new object for each record it reads.
   */
  private readonly pending = new Set<string>();

  constructor(private readonly deps: TrainingScreenDeps) {
    super();
  }

  override initState() {
    void this.setNoticationView();
    this.deps.logScreen('upcoming_event_screen', 'TrainingScreen');
    this.upcoming = [];
    this.past = [];
    this.setFilterFunction();
    void this.getUserData();
    // Kept instead of awaited: the screen opens without waiting for the address, and feedback()
    // waits for this same promise.
    this.feedbackLoad = this.getFeedFormDetails();
  }

  /** The shell drew the tab again: only the unread dot is read anew. */
  didUpdateWidget() {
    void this.setNoticationView();
  }

  override dispose() {
    this.stop?.();
    this.stop = null;
  }

  async setNoticationView() {
    // A failed read turns into null, and only a stored true lights the dot.
    const v = await this.deps.prefs.getBool('newNotification').catch(() => null);
    this.setState(() => {
      this.showNotificationDot = v === true;
    });
  }

  async getUserData() {
    this.user = await this.deps.storedUser();
  }

  async getFeedFormDetails() {
    try {
      this.feedbackUrl = await this.deps.feedbackAddress();
    } catch (e) {
      this.deps.reportError(e, 'feedback address');
    }
  }

  /** Follows the query of the applied selection; the previous one ends first. */
  setFilterFunction() {
    // Without this the earlier selection's listener would keep running, and its next result would
    // overwrite the list of the new selection.
    this.stop?.();
    this.setState(() => {
      this.loading = true;
    });
    this.stop = this.deps.trainings(this.filterTags).listen(
      (list) => this.filterTrainings(list),
      (e) => this.deps.reportError(e, 'trainings query'),
    );
  }

  filterTrainings(list: ListedTraining[]) {
    // The clock is read once per result, so a training that ends while the screen is open moves to
    // the past list with the next result. With now at 1000, an end of 999 is past and an end of
    // 1000 is still upcoming.
    const { upcoming, past } = splitTrainings(list, this.deps.now());
    this.setState(() => {
      this.upcoming = upcoming;
      this.past = past;
      this.loading = false;
      this.delivered = true;
    });
  }

  // ---- filter sheet ----

  /** The list the sheet's chips change; the applied selection stays until "Done". */
  filterDraft(): string[] {
    return [...this.filterTags];
  }

  applyFilter(draft: readonly string[]) {
    // Copied so that later changes to the sheet's list cannot alter the applied selection.
    this.filterTags = [...draft];
    this.setFilterFunction();
  }

  resetFilter() {
    this.filterTags = [];
    this.setFilterFunction();
  }

  // ---- cards ----

  isInterested(listed: ListedTraining): boolean {
    return isInterested(listed.storedInterest, this.user?.id);
  }

  /** Marks or unmarks interest; taps on a training whose write is under way are ignored. */
  async postInterstTraining(listed: ListedTraining) {
    const user = this.user;
    const id = listed.training.id;
    // Both ids must be present because the write addresses the training's document and the user's
    // entry by them. The id joins pending before the first await, so a quick second tap already
    // finds it here.
    if (!user?.id || !id || this.pending.has(id)) return;
    this.pending.add(id);
    this.setState(() => {
      this.loading = true;
    });
    try {
      // Whether this adds or removes follows from the stored entries in the listed record, not
      // from a flag here. The lists are left untouched; a changed mark shows when the query
      // delivers the training again.
      const done = await this.deps.toggleInterest(listed, user);
      if (done === 'added') {
        void this.deps.analytics.logEventsForTrainings(
          'training_interest',
          this.deps.globalUserId(),
          id,
          listed.training.name ?? '',
        );
      }
    } catch (e) {
      this.deps.reportError(e, 'interest');
      this.deps.snack(INTEREST_FAILED);
    } finally {
      // Runs after success and failure alike; an id left in the set would block further taps on
      // that training.
      this.pending.delete(id);
      this.setState(() => {
        this.loading = false;
      });
    }
  }

  /**
   * Logs the screen on each tap, even on the tab already shown, where selectTab then changes
   * nothing.
   */
  _onItemTapped(index: number) {
    this.deps.logScreen(
      index === 0 ? 'upcoming_event_screen' : 'past_event_screen',
      'TrainingScreen',
    );
    this.selectTab(index);
  }

  /** A swipe changes the tab without a report. */
  selectTab(index: number) {
    if (index !== this.selectedTab) this.setState(() => (this.selectedTab = index));
  }

  reportImpression(training: TrainingModel) {
    // The name is cut to 15 characters: "Leadership Workshop" is logged as "training_Leadership
    // Work".
    void this.deps.analytics.logTimeForPost(impressionName(training.name));
  }

  openDetail(training: TrainingModel) {
    this.deps.openDetail(training);
  }

  async feedback(training: TrainingModel) {
    void this.deps.analytics.logEvents(
      'training_feedback',
      this.deps.globalUserId(),
      training.id ?? '',
    );
    // A tap made before the address has loaded waits here, so the form opens with the loaded value
    // and not the initial one.
    await this.feedbackLoad;
    this._launchFeedBackURL(this.feedbackUrl);
  }

  _launchFeedBackURL(url: string) {
    this.deps.openForm(url, 'Feed Back');
  }
}
