// What the games pages read: the leaderboard, the quiz questions with the user's answers and
// the keys of the answered ones, the answer records of the point summary, and the public
// profiles of the leaderboard's users. Answers are written by the grading service only.
import { doc, getDoc, type Firestore } from 'firebase/firestore';
import { GameAnswerModel, GameModel, GameSummaryModel } from '../../models/GameModel.ts';
import { LeaderboardModel } from '../../models/LeaderBoardModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { isSafeId } from '../../services/intake.ts';
import { db as appDb } from '../../platform/firebase.ts';
import { reportError } from '../../platform/crashReporter.ts';
import { FirebaseFirestoreService } from '../../utils/FirebaseFirestoreService.ts';
import { liveRecords, type LiveStream, type RecordReader } from '../../services/liveStream.ts';

export interface GamesData {
  ownEntries(userId: string): LiveStream<LeaderboardModel[]>;
  topThree(): LiveStream<LeaderboardModel[]>;
  questions(): LiveStream<GameModel[]>;
  answers(userId: string): LiveStream<GameAnswerModel[]>;
  transactions(userId: string): LiveStream<GameSummaryModel[]>;
  /** Name, title and picture of another user; undefined when there is no profile. */
  publicProfile(userId: string): Promise<UserModel | undefined>;
  /** The correct options of a question the user has answered. */
  answerKey(gameId: string): Promise<string[]>;
}

export function gamesData(
  db: () => Firestore,
  queries: FirebaseFirestoreService,
  reportUnreadable: (error: unknown) => void,
): GamesData {
  const records = <T>(
    results: ReturnType<FirebaseFirestoreService['getGames']>,
    read: RecordReader<T>,
  ) => liveRecords(results, read, reportUnreadable);
  return {
    ownEntries: (userId) => records(queries.getMyScore({ userid: userId }), LeaderboardModel.map),
    topThree: () => records(queries.getLeaderboard(), LeaderboardModel.map),
    questions: () => records(queries.getGames(), GameModel.fromMaps),
    answers: (userId) =>
      records(queries.getGamesActivity({ id: userId }), GameAnswerModel.fromJson),
    transactions: (userId) =>
      records(queries.getTransactions({ userId }), GameSummaryModel.fromMaps),
    async publicProfile(userId) {
      if (!isSafeId(userId)) return undefined;
      const snap = await getDoc(doc(db(), 'public-profile', userId));
      return snap.exists() ? UserModel.fromMap(snap.data()) : undefined;
    },
    async answerKey(gameId) {
      if (!isSafeId(gameId)) return [];
      const correct = (await getDoc(doc(db(), 'game-key', gameId))).get('correct');
      return Array.isArray(correct) ? correct.filter((t) => typeof t === 'string') : [];
    },
  };
}

/** The app's database and queries; an unreadable record goes to the crash reporter. */
export const appGamesData = (): GamesData =>
  gamesData(appDb, FirebaseFirestoreService.instance(), (e) => void reportError(e, 'games record'));
