// An entry of the collection "leaderboard".
import { asMap, readInt, readText } from './fields.ts';
import { nested, readFields } from './layout.ts';

/** The user an entry belongs to. */
export class User {
  constructor(public id: string | null = null) {}
}

const leaderboardLayout = {
  points: readInt,
  rank: readInt,
  user: nested((m) => new User(readText(m, 'id'))),
};

export class LeaderboardModel {
  points: number | null = null;
  rank: number | null = null;
  user: User | null = null;

  constructor(init: Partial<LeaderboardModel> = {}) {
    Object.assign(this, init);
  }

  static map(map: unknown): LeaderboardModel {
    return new LeaderboardModel(readFields(asMap(map, 'leaderboard'), leaderboardLayout));
  }
}
