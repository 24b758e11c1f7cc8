import type { LeaderboardModel } from '../../models/LeaderBoardModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import type { AppDeps } from '../appDeps.tsx';
import { PageState } from '../../toolkit/PageState.ts';
import type { PageArgs, PageName } from '../../toolkit/pages.ts';
import type { Unsubscribe } from '../../services/liveStream.ts';
import type { GamesData } from './gamesData.ts';
import { ownEntryToShow } from './gamesLogic.ts';

export interface LeaderScreenProps {
  /** The signed-in user as the home shell has read it; null until it has. */
  userModel?: UserModel | null;
}

export interface LeaderDeps extends Pick<
  AppDeps,
  'logScreen' | 'prefs' | 'storedUser' | 'reportError'
> {
  games: Pick<GamesData, 'ownEntries' | 'topThree'>;
  open<N extends PageName>(page: N, args: PageArgs<N>): void;
  /** Replaces the page stack with the login page. */
  openLogin(): void;
}

/** The games hub: the game tiles, the user's points and rank, and the top three. */
export class LeaderScreenState extends PageState<LeaderScreenProps> {
  topThree: LeaderboardModel[] = [];
  ownEntries: LeaderboardModel[] = [];
  isLoading = true;
  game2048Url: string | null = '';
  gameSudokuUrl: string | null = '';
  private scoreUserId: string | null = null;
  private stopScore: Unsubscribe | undefined;
  private stopBoard: Unsubscribe | undefined;

  constructor(private readonly deps: LeaderDeps) {
    super();
  }

  get user(): UserModel | null {
    return this.props.userModel ?? null;
  }

  /** The first own entry, when it has points: the own block shows. */
  get ownEntry(): LeaderboardModel | null {
    return ownEntryToShow(this.ownEntries);
  }

  override initState() {
    void this.getUser();
    void this.getGameUrl();
    this.getMyScore();
    this.getleaderBoard();
    this.deps.logScreen('leaderBaoard_screen', 'LeaderScreen');
  }

  override dispose() {
    this.stopScore?.();
    this.stopBoard?.();
  }

  async getUser() {
    if (!(await this.deps.storedUser())) this.deps.openLogin();
  }

  async getGameUrl() {
    const [game2048, sudoku] = await Promise.all([
      this.deps.prefs.getString('game2048_url'),
      this.deps.prefs.getString('game_sudoku_url'),
    ]);
    this.setState(() => {
      this.game2048Url = game2048;
      this.gameSudokuUrl = sudoku;
    });
  }

  /** The shell's user arrived or changed: the own entry follows it. */
  userChanged() {
    if ((this.user?.id ?? null) !== this.scoreUserId) this.getMyScore();
  }

  /** Follows the user's own entry; waits while the shell has no user yet. */
  getMyScore() {
    this.stopScore?.();
    this.stopScore = undefined;
    const id = this.user?.id ?? null;
    this.scoreUserId = id;
    if (!id) return;
    this.setState(() => (this.isLoading = true));
    this.stopScore = this.deps.games.ownEntries(id).listen(
      (entries) =>
        this.setState(() => {
          this.ownEntries = entries;
          this.isLoading = false;
        }),
      (e) => {
        this.deps.reportError(e, 'own leaderboard entry');
        this.setState(() => {
          this.ownEntries = [];
          this.isLoading = false;
        });
      },
    );
  }

  getleaderBoard() {
    this.stopBoard?.();
    this.stopBoard = this.deps.games.topThree().listen(
      (rows) => this.setState(() => (this.topThree = rows)),
      (e) => this.deps.reportError(e, 'leaderboard'),
    );
  }

  openQuiz() {
    this.deps.logScreen('quiz_screen', 'GameScreen');
    this.deps.open('GameScreen', { userModel: this.user });
  }

  open2048() {
    this.deps.logScreen('2048_screen', 'GameScreen');
    this.deps.open('WebGame', { url: this.game2048Url, title: '2 0 4 8' });
  }

  openSudoku() {
    this.deps.logScreen('sudoku_screen', 'GameScreen');
    this.deps.open('WebGame', { url: this.gameSudokuUrl, title: 'Sudoku' });
  }

  openPointSummary() {
    const entry = this.ownEntry;
    if (entry)
      this.deps.open('PointSummaryScreen', { leaderboardModel: entry, userModel: this.user });
  }
}
