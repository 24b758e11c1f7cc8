// The games hub (the "Fun Zone" tab): the game tiles, the user's own points and rank or the
// invitation to climb the leaderboard, and the top three.
import { useEffect, useState } from 'react';
import type { LeaderboardModel } from '../../models/LeaderBoardModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { appDeps } from '../appDeps.tsx';
import { BusyOverlay } from '../../toolkit/BusyOverlay.tsx';
import { RecordList } from '../../toolkit/RecordList.tsx';
import { usePageState } from '../../toolkit/PageState.ts';
import { replaceAllWithPage } from '../../toolkit/pages.ts';
import { callNext } from '../../utils/Extension.ts';
import { Avatar } from '../../components/Avatar.tsx';
import { appGamesData, type GamesData } from './gamesData.ts';
import { ownRankText, rankSuffix } from './gamesLogic.ts';
import { LeaderScreenState, type LeaderDeps, type LeaderScreenProps } from './LeaderScreenState.ts';
import styles from './LeaderScreen.module.css';
import quizPicture from '../../assets/images/quiz.png';
import game2048Picture from '../../assets/images/game2.png';
import sudokuPicture from '../../assets/images/sudoku.png';
import awardPicture from '../../assets/images/award1.gif';

/**
 * Takes the games data as a parameter, so the page's state and the rows of the top three work on
 * the same object.
 */
function leaderDeps(games: GamesData): LeaderDeps {
  return {
    ...appDeps(),
    games,
    open: (page, args) => callNext(page, args),
    openLogin: () => void replaceAllWithPage('LoginScreen', {}),
  };
}

function Tile({ label, picture, onTap }: { label: string; picture: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.tile} onClick={onTap}>
      <span className={styles.tilePicture}>
        <img src={picture} alt="" />
      </span>
      <span className={styles.tileLabel}>{label}</span>
    </button>
  );
}

/**
 * A missing part leaves no stray space: 'Anna' without a last name gives 'Anna', and no user at
 * all gives ''.
 */
const fullName = (u: Pick<UserModel, 'firstName' | 'lastName'> | null) =>
  u ? `${u.firstName ?? ''} ${u.lastName ?? ''}`.trim() : '';

/** One of the top three: the user's public profile (name, title, picture) and the rank. */
export function LeaderBoardItem({ entry, games }: { entry: LeaderboardModel; games: GamesData }) {
  const [user, setUser] = useState<UserModel | null>(null);
  const userId = entry.user?.id ?? '';
  // Reads the profile for the row. The name and picture are cleared first, so a row that changes
  // to another user does not show the former one while the new profile loads. A new entry object
  // reads the profile again, even for the same user. If the read fails, the error is logged and
  // the row keeps its rank without a name.
  useEffect(() => {
    // Turned off by the cleanup, so a slow reply for an earlier entry, or one that comes after the
    // row is gone, is dropped instead of overwriting the newer profile.
    let current = true;
    setUser(null);
    if (userId)
      games.publicProfile(userId).then(
        (u) => current && setUser(u ?? null),
        (e) => console.error('leaderboard user', e),
      );
    return () => {
      current = false;
    };
  }, [entry, userId, games]);
  // An entry without a rank shows as 0.
  const rank = entry.rank ?? 0;
  return (
    <div className={styles.row} data-testid="leaderboard-row">
      <Avatar
        url={user?.imageUrl}
        first={user?.firstName}
        last={user?.lastName}
        size={48}
        fontSize={18}
        loadingTint="var(--ion-color-secondary)"
      />
      <div className={styles.rowText}>
        <div className={styles.rowName}>{fullName(user)}</div>
        {user?.title ? <div className={styles.rowTitle}>{user.title}</div> : null}
      </div>
      <div className={styles.rowRank} data-testid="row-rank">
        {String(rank)}
        <small>{rankSuffix(rank)}</small>
      </div>
    </div>
  );
}

/**
 * Draws the hub from LeaderScreenState. The tiles and the user's own block are the header of the
 * list, and its rows are the top three. Each row fetches its own profile, so ranks can appear
 * before the names do.
 */
export function LeaderScreen(props: LeaderScreenProps) {
  // appGamesData is handed over uncalled, so React runs it for the first render and keeps the
  // result. A fresh object on each render would change the `games` dependency of the rows and make
  // them read their profiles again every time.
  const [games] = useState(appGamesData);
  const state = usePageState(() => new LeaderScreenState(leaderDeps(games)), props);
  const userId = props.userModel?.id;
  // Tells the state when the shell's user arrives or changes. The effect depends on the id, so a
  // new UserModel with the same id does not run it. It also runs after the first render, where
  // userChanged does nothing if the own entry already follows that id.
  useEffect(() => state.userChanged(), [state, userId]);
  const user = state.user;
  // Null until an own entry with points has arrived, and the header depends on it. With an entry,
  // the own block shows; without one, the invitation shows, but not before isLoading is false, so
  // it does not flash up while the query is pending. isLoading covers the own entry alone: the top
  // three may still be on their way when it ends.
  const own = state.ownEntry;
  const rank = own?.rank ?? 0;

  // `items` is [] until the board arrives, and `empty` is null, so a board without rows adds no
  // notice below the header.
  return (
    <div className={styles.page} data-page="LeaderScreen">
      <RecordList
        items={state.topThree}
        itemKey={(entry, i) => entry.user?.id ?? i}
        renderItem={(entry) => <LeaderBoardItem entry={entry} games={games} />}
        empty={null}
        className={styles.scroll}
        testId="leaderboard"
        header={
          <>
            <div className={styles.games}>
              <Tile label="Quiz" picture={quizPicture} onTap={() => state.openQuiz()} />
              <Tile label="2048" picture={game2048Picture} onTap={() => state.open2048()} />
              <Tile label="Sudoku" picture={sudokuPicture} onTap={() => state.openSudoku()} />
            </div>
            {own ? (
              <section className={styles.own} data-testid="own-block">
                <h2 className={styles.heading}>Leaderboard</h2>
                <div className={styles.ownPicture}>
                  <Avatar
                    url={user?.imageUrl ?? ''}
                    first={user?.firstName}
                    last={user?.lastName}
                    size={96}
                    fontSize={32}
                  />
                </div>
                <div className={styles.ownName}>{fullName(user)}</div>
                <div className={styles.ownTitle}>{user?.title ?? ''}</div>
                <div className={styles.boxes}>
                  <button
                    type="button"
                    className={styles.box}
                    data-testid="own-points"
                    onClick={() => state.openPointSummary()}
                  >
                    <span className={styles.boxLabel}>POINTS</span>
                    <span className={styles.boxValue}>{own.points ?? 0}</span>
                  </button>
                  <div className={styles.box} data-testid="own-rank">
                    <span className={styles.boxLabel}>RANK</span>
                    <span className={styles.boxValue}>
                      {ownRankText(rank)}
                      <small>{rankSuffix(rank)}</small>
                    </span>
                  </div>
                </div>
              </section>
            ) : (
              !state.isLoading && (
                <section className={styles.climb} data-testid="climb-card">
                  <p>{'Climb up the leaderboard \n play a quiz and start scoring'}</p>
                  <img src={awardPicture} alt="" />
                </section>
              )
            )}
          </>
        }
      />
      <BusyOverlay busy={state.isLoading} />
    </div>
  );
}
