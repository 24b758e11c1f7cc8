/*
 * Keeps the list of a user's point-earning answers up to date while the page is shown. Starting
 * the page logs the screen and resolves the user's id, then a live subscription feeds each result
 * through earningRows into the rows. The id arrives asynchronously, so the page may have closed
 * before the subscription opens. Disposing ends the subscription.
 */
import type { GameSummaryModel } from '../../models/GameModel.ts';
import type { LeaderboardModel } from '../../models/LeaderBoardModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import type { AppDeps } from '../appDeps.tsx';
import { PageState } from '../../toolkit/PageState.ts';
import type { Unsubscribe } from '../../services/liveStream.ts';
import type { GamesData } from './gamesData.ts';
import { earningRows } from './gamesLogic.ts';
import { signedInUserId } from './signedInUser.ts';

export interface PointSummaryScreenProps {
  /** The user's leaderboard entry: its points are the large number. */
  leaderboardModel: LeaderboardModel;
  userModel: UserModel | null;
}

export interface PointSummaryDeps extends Pick<
  AppDeps,
  'logScreen' | 'storedUser' | 'reportError'
> {
  games: Pick<GamesData, 'transactions'>;
  openLogin(): void;
}

/** The user's points and the answers that earned them, newest first. */
export class PointSummaryScreenState extends PageState<PointSummaryScreenProps> {
  /** The answer records that earned points; null until the first result. */
  rows: GameSummaryModel[] | null = null;
  private subscription: Unsubscribe | undefined;

  constructor(private readonly deps: PointSummaryDeps) {
    super();
  }

  override initState() {
    this.deps.logScreen('pointSummary_screen', 'PointSummaryScreen');
    void this.getTransactions();
  }

  override dispose() {
    this.subscription?.();
  }

  async getTransactions() {
    const userId = await signedInUserId(this.props.userModel, this.deps);
    // Without an id, the login page has already been opened. For a page closed during the wait, a
    // subscription opened now would outlive it.
    if (!userId || !this.mounted) return;
    // A repeated call replaces the earlier subscription instead of adding a second one.
    this.subscription?.();
    this.subscription = this.deps.games.transactions(userId).listen(
      (records) => this.setState(() => (this.rows = earningRows(records))),
      (e) => {
        this.deps.reportError(e, 'point summary');
        // Rows already shown stay after an error; `??=` turns just the initial null into an empty
        // list, which ends the waiting.
        this.setState(() => (this.rows ??= []));
      },
    );
  }
}
