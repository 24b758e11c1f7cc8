// A post of the feed (collection "activity") and the records nested in it.
import { Timestamp } from 'firebase/firestore';
import { CommentModel, readUserSummary, userSummaryJson } from './CommentModel.ts';
import {
  asMap,
  FieldTypeError,
  leaveOutEntry,
  readBool,
  readMap,
  readMapList,
  readText,
  readTextList,
  readTimestamp,
  type DataMap,
} from './fields.ts';

export class AuthorModel {
  active: boolean | null = null;
  admin: boolean | null = null;
  deleted: boolean | null = null;
  email: string | null = null;
  firstName: string | null = null;
  id: string | null = null;
  imageUrl: string | null = null;
  lastName: string | null = null;
  phone: string | null = null;
  title: string | null = null;

  constructor(init: Partial<AuthorModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AuthorModel {
    const m = asMap(json, 'author');
    const a = new AuthorModel();
    a.id = readText(m, 'id');
    a.active = readBool(m, 'active');
    a.admin = readBool(m, 'admin');
    a.deleted = readBool(m, 'deleted');
    a.email = readText(m, 'email');
    a.firstName = readText(m, 'firstName');
    a.imageUrl = readText(m, 'imageUrl');
    a.lastName = readText(m, 'lastName');
    a.phone = readText(m, 'phone');
    a.title = readText(m, 'title');
    return a;
  }

  toJson(): DataMap {
    return {
      id: this.id,
      active: this.active,
      admin: this.admin,
      deleted: this.deleted,
      email: this.email,
      firstName: this.firstName,
      imageUrl: this.imageUrl,
      lastName: this.lastName,
      phone: this.phone,
      title: this.title,
    };
  }
}

export class MediaModel {
  active: boolean | null = null;
  dateCreated: Timestamp | null = null;
  id: string | null = null;
  mediaType: string | null = null;
  mediaUrl: string | null = null;
  url: string | null = null;
  urlName: string | null = null;

  constructor(init: Partial<MediaModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): MediaModel {
    const m = asMap(json, 'media');
    const x = new MediaModel();
    x.id = readText(m, 'id');
    x.active = readBool(m, 'active');
    x.dateCreated = readTimestamp(m, 'dateCreated');
    x.mediaType = readText(m, 'mediaType');
    x.mediaUrl = readText(m, 'mediaUrl');
    x.url = readText(m, 'url');
    x.urlName = readText(m, 'urlName');
    return x;
  }

  toJson(): DataMap {
    return {
      id: this.id,
      active: this.active,
      dateCreated: this.dateCreated,
      mediaType: this.mediaType,
      mediaUrl: this.mediaUrl,
      url: this.url,
      urlName: this.urlName,
    };
  }
}

export class UserLikeModel {
  active: boolean | null = null;
  id: string | null = null;
  email: string | null = null;
  firstName: string | null = null;
  imageUrl: string | null = null;
  lastName: string | null = null;
  phone: string | null = null;
  title: string | null = null;

  constructor(init: Partial<UserLikeModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UserLikeModel {
    return new UserLikeModel(readUserSummary(json));
  }

  toJson(): DataMap {
    return userSummaryJson(this);
  }
}

export class LikeModel {
  id: string | null = null;
  /** A new like starts at the moment it is made. */
  dateCreated: Timestamp | null = Timestamp.now();
  user: UserLikeModel | null = null;

  constructor(init: Partial<LikeModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): LikeModel {
    const m = asMap(json, 'like');
    const l = new LikeModel();
    l.id = readText(m, 'id');
    l.dateCreated = readTimestamp(m, 'dateCreated');
    const user = readMap(m, 'user');
    l.user = user ? UserLikeModel.fromJson(user) : null;
    return l;
  }

  /** Exactly the entry's keys: array-remove only removes an entry equal to this map. */
  toJson(): DataMap {
    return { id: this.id, dateCreated: this.dateCreated, user: this.user?.toJson() ?? null };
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
    if (keys.length === 0) throw new FieldTypeError('pollOption', 'a map with one entry', m);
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

  set value(v: number) {
    this._value = v;
  }
}

export class ActivityFeedModel {
  active: boolean | null = null;
  deleted: boolean | null = null;
  isSuccessStory: boolean | null = null;
  author: AuthorModel | null = null;
  dateCreated: Timestamp | null = null;
  /** Kept as stored (a timestamp in the documents). */
  dateScheduled: unknown = null;
  pollDueDate: Timestamp | null = null;
  offerDueDate: Timestamp | null = null;
  dateModified: Timestamp | null = null;
  id: string | null = null;
  media: MediaModel[] | null = null;
  comments: CommentModel[] | null = null;
  tags: string[] | null = null;
  text: string | null = null;
  likes: LikeModel[] | null = null;
  pollQuestion: string | null = null;
  pollType: string | null = null;
  pollImage: string[] | null = null;
  pollOption: PollOptionModel[] | null = null;
  pollSummary: PollSummary | null = null;
  /** Kept as stored (a whole number in the documents). */
  pollPoints: unknown = null;

  constructor(init: Partial<ActivityFeedModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * A row of a list query. A row without one of its lists reads it as empty, so one such
   * document does not sink the whole result.
   */
  static fromMaps(map: unknown): ActivityFeedModel | null {
    if (map === null || map === undefined) return null;
    const m = asMap(map, 'activity');
    const p = new ActivityFeedModel();
    p.media = readMapList(m, 'media', MediaModel.fromJson) ?? [];
    p.comments = readMapList(m, 'comments', CommentModel.fromJson) ?? [];
    p.pollOption = readMapList(m, 'pollOption', (e) => PollOptionModel.fromMaps(e)!) ?? [];
    p.likes = readMapList(m, 'likes', LikeModel.fromJson) ?? [];
    p.active = readBool(m, 'active');
    p.deleted = readBool(m, 'deleted');
    readBool(m, 'admin');
    p.pollQuestion = readText(m, 'pollQuestion');
    p.pollType = readText(m, 'pollType');
    p.pollPoints = m.pollPoints ?? null;
    p.isSuccessStory = readBool(m, 'isSuccessStory');
    const author = readMap(m, 'author');
    p.author = author ? AuthorModel.fromJson(author) : null;
    p.dateCreated = readTimestamp(m, 'dateCreated');
    p.dateScheduled = m.dateScheduled ?? null;
    p.pollDueDate = readTimestamp(m, 'pollDueDate');
    p.offerDueDate = readTimestamp(m, 'offerDueDate');
    p.id = readText(m, 'id');
    p.text = readText(m, 'text');
    p.pollImage = readTextList(m, 'pollImage') ?? [];
    const summary = readMap(m, 'pollSummary');
    p.pollSummary = summary ? PollSummary.fromMaps(summary) : null;
    return p;
  }

  /** A single post read by id. A list that the document lacks stays without value. */
  static fromMap(map: unknown): ActivityFeedModel {
    const m = asMap(map, 'activity');
    const p = new ActivityFeedModel();
    p.id = readText(m, 'id');
    p.deleted = readBool(m, 'deleted');
    p.active = readBool(m, 'active');
    p.isSuccessStory = readBool(m, 'isSuccessStory');
    p.dateCreated = readTimestamp(m, 'dateCreated');
    p.dateScheduled = m.dateScheduled ?? null;
    p.pollDueDate = readTimestamp(m, 'pollDueDate');
    p.offerDueDate = readTimestamp(m, 'offerDueDate');
    p.dateModified = readTimestamp(m, 'dateModified');
    p.text = readText(m, 'text');
    p.pollQuestion = readText(m, 'pollQuestion');
    p.pollPoints = m.pollPoints ?? null;
    p.tags = readTextList(m, 'tags');
    p.pollImage = readTextList(m, 'pollImage');
    const author = readMap(m, 'author');
    p.author = author ? AuthorModel.fromJson(author) : null;
    p.pollOption = readMapList(
      m,
      'pollOption',
      (e) => new PollOptionModel(readText(e, 'pollOption')),
    );
    p.media = readMapList(m, 'media', MediaModel.fromJson);
    p.likes = readMapList(m, 'likes', LikeModel.fromJson);
    p.comments = readMapList(m, 'comments', CommentModel.fromJson);
    return p;
  }

  toJson(): DataMap {
    return {
      id: this.id,
      active: this.active,
      deleted: this.deleted,
      isSuccessStory: this.isSuccessStory,
      author: this.author?.toJson() ?? null,
      dateCreated: this.dateCreated,
      dateScheduled: this.dateScheduled,
      pollDueDate: this.pollDueDate,
      offerDueDate: this.offerDueDate,
      dateModified: this.dateModified,
      tags: this.tags,
      pollImage: this.pollImage,
      text: this.text,
      media: this.media?.map((x) => x.toJson()) ?? null,
      comments: this.comments?.map((x) => x.toJson()) ?? null,
      likes: this.likes?.map((x) => x.toJson()) ?? null,
    };
  }
}
