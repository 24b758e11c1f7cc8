// A post of the feed (collection "activity") and the records nested in it.
import { Timestamp } from 'firebase/firestore';
import {
  CommentModel,
  readUserSummary,
  UserSummaryRecord,
  userSummaryJson,
} from './CommentModel.ts';
import {
  asMap,
  FieldTypeError,
  leaveOutEntry,
  readBool,
  readText,
  readTextList,
  readTimestamp,
  type DataMap,
} from './fields.ts';
import {
  anyValue,
  keysOf,
  listOf,
  nested,
  orElse,
  readFields,
  recordOf,
  writeFields,
} from './layout.ts';

const authorLayout = {
  id: readText,
  active: readBool,
  admin: readBool,
  deleted: readBool,
  email: readText,
  firstName: readText,
  imageUrl: readText,
  lastName: readText,
  phone: readText,
  title: readText,
};

export class AuthorModel extends recordOf(authorLayout) {
  static fromJson(json: unknown): AuthorModel {
    return new AuthorModel(readFields(asMap(json, 'author'), authorLayout));
  }

  toJson(): DataMap {
    return writeFields(this, keysOf(authorLayout));
  }
}

const mediaLayout = {
  id: readText,
  active: readBool,
  dateCreated: readTimestamp,
  mediaType: readText,
  mediaUrl: readText,
  url: readText,
  urlName: readText,
};

export class MediaModel extends recordOf(mediaLayout) {
  static fromJson(json: unknown): MediaModel {
    return new MediaModel(readFields(asMap(json, 'media'), mediaLayout));
  }

  toJson(): DataMap {
    return writeFields(this, keysOf(mediaLayout));
  }
}

export class UserLikeModel extends UserSummaryRecord {
  static fromJson(json: unknown): UserLikeModel {
    // UserSummary has the same eight fields as this class, so the Object.assign in the constructor
    // sets each of them. A field added to this class alone would keep its default after reading.
    return new UserLikeModel(readUserSummary(json));
  }

  toJson(): DataMap {
    // The class fits the UserSummary interface by its shape, which is why this can be passed
    // directly; removing or renaming a field here breaks that match at compile time.
    return userSummaryJson(this);
  }
}

const likeLayout = {
  id: readText,
  dateCreated: readTimestamp,
  user: nested(UserLikeModel.fromJson),
};

/** A new like starts at the moment it is made. */
export class LikeModel extends recordOf(likeLayout, () => ({ dateCreated: Timestamp.now() })) {
  static fromJson(json: unknown): LikeModel {
    return new LikeModel(readFields(asMap(json, 'like'), likeLayout));
  }

  /** Exactly the entry's keys: array-remove only removes an entry equal to this map. */
  toJson(): DataMap {
    return writeFields(this, keysOf(likeLayout));
  }
}

export class PollOptionModel {
  /** The option's text (for picture polls the picture's address). */
  option: string | null = null;
  /** Compared with true: the correct answer. */
  value: unknown = null;

  constructor(option: string | null = null, value: unknown = null) {
    this.option = option;
    this.value = value;
  }

  /** The option text is the map's first key, the value that key's value. */
  static fromMaps(map: unknown): PollOptionModel | null {
    if (map === null || map === undefined) return null;
    const m = asMap(map, 'pollOption');
    const keys = Object.keys(m);
    // Without a key there is no option text to show, so an empty map is an error here, whereas a
    // null or undefined map simply answers null.
    if (keys.length === 0) throw new FieldTypeError('pollOption', 'a map with one entry', m);
    // For { "Paris": true } this gives the option "Paris" with the value true. Further keys are
    // ignored, and "first" follows JavaScript's key order, where integer-like keys come before
    // others: { "b": false, "2": true } gives "2".
    return new PollOptionModel(keys[0], m[keys[0]]);
  }
}

export class PollSummary {
  constructor(
    readonly keys: string[],
    readonly values: number[],
  ) {}

  static fromMaps(map: unknown): PollSummary | null {
    if (map === null || map === undefined) return null;
    const m = asMap(map, 'pollSummary');
    const keys: string[] = [];
    const values: number[] = [];
    for (const [k, v] of Object.entries(m)) {
      if (typeof v === 'number') {
        keys.push(k);
        values.push(v);
      } else {
        leaveOutEntry(`pollSummary.${k}`, new FieldTypeError(`pollSummary.${k}`, 'a number', v));
      }
    }
    return new PollSummary(keys, values);
  }
}

/** An option text and its vote count, as the feed poll shows them. */
export class SummaryModel {
  /**
   * The accessors below live on the prototype, so Object.keys and object spread see key and _value
   * on an instance, not value.
   */
  private _value: number;

  constructor(
    public key: string,
    value: number,
  ) {
    this._value = value;
  }

  get value(): number {
    return this._value;
  }

  /**
   * Lets a count be changed in place on the same object; no range is checked, so the caller is
   * responsible for keeping it sensible.
   */
  set value(v: number) {
    this._value = v;
  }
}

/** The keys both readers of a post take. */
const postLayout = {
  id: readText,
  active: readBool,
  deleted: readBool,
  isSuccessStory: readBool,
  author: nested(AuthorModel.fromJson),
  dateCreated: readTimestamp,
  /** Kept as stored (a timestamp in the documents). */
  dateScheduled: anyValue,
  pollDueDate: readTimestamp,
  offerDueDate: readTimestamp,
  text: readText,
  pollQuestion: readText,
  /** Kept as stored (a whole number in the documents). */
  pollPoints: anyValue,
};

/** A single post read by id. A list that the document lacks stays without value. */
const byIdLayout = {
  ...postLayout,
  dateModified: readTimestamp,
  tags: readTextList,
  pollImage: readTextList,
  pollOption: listOf((e) => new PollOptionModel(readText(e, 'pollOption'))),
  media: listOf(MediaModel.fromJson),
  comments: listOf(CommentModel.fromJson),
  likes: listOf(LikeModel.fromJson),
};

const empty = () => [];

/**
 * A row of a list query. A row without one of its lists reads it as empty, so one such
 * document does not sink the whole result.
 */
const rowLayout = {
  ...postLayout,
  pollType: readText,
  pollSummary: nested(PollSummary.fromMaps),
  pollImage: orElse(readTextList, empty),
  pollOption: orElse(
    listOf((e) => PollOptionModel.fromMaps(e)!),
    empty,
  ),
  media: orElse(listOf(MediaModel.fromJson), empty),
  comments: orElse(listOf(CommentModel.fromJson), empty),
  likes: orElse(listOf(LikeModel.fromJson), empty),
};

export class ActivityFeedModel extends recordOf({
  ...byIdLayout,
  pollType: readText,
  pollSummary: nested(PollSummary.fromMaps),
}) {
  static fromMaps(map: unknown): ActivityFeedModel | null {
    if (map === null || map === undefined) return null;
    const m = asMap(map, 'activity');
    readBool(m, 'admin');
    return new ActivityFeedModel(readFields(m, rowLayout));
  }

  static fromMap(map: unknown): ActivityFeedModel {
    return new ActivityFeedModel(readFields(asMap(map, 'activity'), byIdLayout));
  }

  toJson(): DataMap {
    return writeFields(this, [
      'id',
      'active',
      'deleted',
      'isSuccessStory',
      'author',
      'dateCreated',
      'dateScheduled',
      'pollDueDate',
      'offerDueDate',
      'dateModified',
      'tags',
      'pollImage',
      'text',
      'media',
      'comments',
      'likes',
    ]);
  }
}
