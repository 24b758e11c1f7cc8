// Quiz questions (collection "game"), the user's answers and point-summary rows ("game-activity").
import type { Timestamp } from 'firebase/firestore';
import { PollOptionModel } from './ActivityFeedModel.ts';
import {
  asMap,
  readBool,
  readInt,
  readMap,
  readMapList,
  readText,
  readTextList,
  readTimestamp,
  type DataMap,
} from './fields.ts';

/**
 * Reads quiz questions and the records of answers given to them, and builds the maps to write.
 * GameModel has two readers: a full one for question documents and a short one that
 * GameSummaryModel uses for the question nested in its row. GameAnswerModel keeps just the
 * question's id, through Game. A question from the short reader therefore has empty lists and null
 * points although the stored question may have both.
 */
export class GameModel {
  option: PollOptionModel[] = [];
  active: boolean | null = null;
  dateCreated: Timestamp | null = null;
  id: string | null = null;
  points: number | null = null;
  image: string[] = [];
  question: string | null = null;
  type: string | null = null;
  name: string | null = null;
  /** Not stored: set by the quiz when the user has answered this question. */
  isAnswered = false;

  /**
   * The list defaults are created anew for each instance, so questions do not share an array
   * unless the caller passes the same one in init.
   */
  constructor(init: Partial<GameModel> = {}) {
    Object.assign(this, init);
  }

  /** A question document; a missing "option" or "image" list reads as empty. */
  static fromMaps(map: unknown): GameModel | null {
    if (map === null || map === undefined) return null;
    const m = asMap(map, 'game');
    const g = new GameModel();
    // Uses the same entry form as the feed's list reader: { "Paris": true } becomes the option
    // "Paris" with the value true, and an entry with no key throws.
    g.option = readMapList(m, 'option', (e) => PollOptionModel.fromMaps(e)!) ?? [];
    g.dateCreated = readTimestamp(m, 'dateCreated');
    g.active = readBool(m, 'active');
    g.id = readText(m, 'id');
    g.image = readTextList(m, 'image') ?? [];
    g.points = readInt(m, 'points');
    g.name = readText(m, 'name');
    g.question = readText(m, 'question');
    g.type = readText(m, 'type');
    return g;
  }

  /** The question as an answer record carries it: only "id", "active" and "question". */
  static fromJson(json: unknown): GameModel {
    const m = asMap(json, 'game');
    const g = new GameModel();
    g.id = readText(m, 'id');
    g.active = readBool(m, 'active');
    g.question = readText(m, 'question');
    return g;
  }

  /**
   * Neither the options nor isAnswered are part of this map.
   */
  toJson(): DataMap {
    return {
      id: this.id,
      question: this.question,
      points: this.points,
      type: this.type,
      name: this.name,
      image: this.image,
      dateCreated: this.dateCreated,
      active: this.active,
    };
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

export class GameSummaryModel {
  dateCreated: Timestamp | null = null;
  points: number | null = null;
  game: GameModel | null = null;

  constructor(init: Partial<GameSummaryModel> = {}) {
    Object.assign(this, init);
  }

  static fromMaps(map: unknown): GameSummaryModel {
    const m = asMap(map, 'game-activity');
    const s = new GameSummaryModel();
    s.dateCreated = readTimestamp(m, 'dateCreated');
    s.points = readInt(m, 'points');
    const game = readMap(m, 'game');
    // The short reader is enough here: the points of this row come from the row itself, while the
    // nested question's own points stay null.
    s.game = game ? GameModel.fromJson(game) : null;
    return s;
  }
}
