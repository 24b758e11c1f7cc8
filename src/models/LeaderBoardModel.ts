// An entry of the collection "leaderboard".
import { asMap, readInt, readMap, readText } from './fields.ts';

/** The user an entry belongs to. */
export class User {
  constructor(public id: string | null = null) {}
}

/**
 * Holds one user's points and rank as stored; the rank is read, not worked out from the points.
 */
export class LeaderboardModel {
  points: number | null = null;
  rank: number | null = null;
  user: User | null = null;

  constructor(init: Partial<LeaderboardModel> = {}) {
    Object.assign(this, init);
  }

  static map(map: unknown): LeaderboardModel {
    const m = asMap(map, 'leaderboard');
    const l = new LeaderboardModel();
    l.points = readInt(m, 'points');
    l.rank = readInt(m, 'rank');
    const user = readMap(m, 'user');
    // Only the id is taken from the nested map, so names or pictures have to come from elsewhere.
    l.user = user ? new User(readText(user, 'id')) : null;
    return l;
  }
}
