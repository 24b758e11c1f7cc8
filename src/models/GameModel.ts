// Quiz questions (collection "game"), the user's answers and point-summary rows ("game-activity").
import { PollOptionModel } from './ActivityFeedModel.ts';
import {
  asMap,
  readBool,
  readInt,
  readMap,
  readText,
  readTextList,
  readTimestamp,
  type DataMap,
} from './fields.ts';
import { listOf, nested, orElse, readFields, recordOf, writeFields } from './layout.ts';

/** The question as an answer record carries it. */
const answeredLayout = { id: readText, active: readBool, question: readText };

const questionLayout = {
  ...answeredLayout,
  option: orElse(
    listOf((e) => PollOptionModel.fromMaps(e)!),
    () => [],
  ),
  dateCreated: readTimestamp,
  image: orElse(readTextList, () => []),
  points: readInt,
  name: readText,
  type: readText,
};

export class GameModel extends recordOf(questionLayout, () => ({ option: [], image: [] })) {
  /** Not stored: set by the quiz when the user has answered this question. */
  isAnswered = false;

  /** A question document; a missing "option" or "image" list reads as empty. */
  static fromMaps(map: unknown): GameModel | null {
    if (map === null || map === undefined) return null;
    return new GameModel(readFields(asMap(map, 'game'), questionLayout));
  }

  /** The question as an answer record carries it: only "id", "active" and "question". */
  static fromJson(json: unknown): GameModel {
    return new GameModel(readFields(asMap(json, 'game'), answeredLayout));
  }

  toJson(): DataMap {
    return writeFields(this, [
      'id',
      'question',
      'points',
      'type',
      'name',
      'image',
      'dateCreated',
      'active',
    ]);
  }
}

/** The question an answer refers to. */
export class Game {
  constructor(public id: string | null = null) {}

  toJson(): DataMap {
    return { id: this.id };
  }
}

export class GameAnswerModel {
  response: string | null = null;
  game: Game | null = null;

  constructor(init: Partial<GameAnswerModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): GameAnswerModel {
    const m = asMap(json, 'game-activity');
    const a = new GameAnswerModel();
    a.response = readText(m, 'response');
    const game = readMap(m, 'game');
    // An empty map counts as no question, so it gives null instead of a Game without an id. The
    // length test is needed because an empty object is truthy.
    a.game = game && Object.keys(game).length > 0 ? new Game(readText(game, 'id')) : null;
    return a;
  }

  toJson(): DataMap {
    const json: DataMap = { response: this.response };
    // The key is left out entirely when there is no question, not written as null, so { response:
    // "A" } is the whole map in that case.
    if (this.game) json.game = this.game.toJson();
    return json;
  }
}

const summaryLayout = {
  dateCreated: readTimestamp,
  points: readInt,
  game: nested(GameModel.fromJson),
};

export class GameSummaryModel extends recordOf(summaryLayout) {
  static fromMaps(map: unknown): GameSummaryModel {
    return new GameSummaryModel(readFields(asMap(map, 'game-activity'), summaryLayout));
  }
}
