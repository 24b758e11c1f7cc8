// An entry of the collection "leaderboard".
import { asMap, readInt, readText } from './fields.ts';
import { nested, readFields, recordOf } from './layout.ts';

/** The user an entry belongs to. */
export class User {
  constructor(public id: string | null = null) {}
}

const entryLayout = {
  points: readInt,
  rank: readInt,
  user: nested((m) => new User(readText(m, 'id'))),
};

export class LeaderboardModel extends recordOf(entryLayout) {
  static map(map: unknown): LeaderboardModel {
    return new LeaderboardModel(readFields(asMap(map, 'leaderboard'), entryLayout));
  }
}
