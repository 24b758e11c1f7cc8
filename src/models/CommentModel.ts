// A comment entry of a post's "comments" list and the snapshot of its writer.
import type { Timestamp } from 'firebase/firestore';
import { asMap, readBool, readMap, readText, readTimestamp, type DataMap } from './fields.ts';

/** The user snapshot that comments and likes carry: these eight keys, in this order. */
export interface UserSummary {
  id: string | null;
  active: boolean | null;
  email: string | null;
  firstName: string | null;
  imageUrl: string | null;
  lastName: string | null;
  phone: string | null;
  title: string | null;
}

/**
 * Shared by CommentUserModel and UserLikeModel, so a change here alters what both comments and
 * likes read. The return type makes the compiler demand all eight keys.
 */
export function readUserSummary(json: unknown): UserSummary {
  const m = asMap(json, 'user');
  return {
    id: readText(m, 'id'),
    active: readBool(m, 'active'),
    email: readText(m, 'email'),
    firstName: readText(m, 'firstName'),
    imageUrl: readText(m, 'imageUrl'),
    lastName: readText(m, 'lastName'),
    phone: readText(m, 'phone'),
    title: readText(m, 'title'),
  };
}

/**
 * Picks the keys by name instead of spreading the object, so extra fields on the model passed in
 * are never written.
 */
export function userSummaryJson(u: UserSummary): DataMap {
  return {
    id: u.id,
    active: u.active,
    email: u.email,
    firstName: u.firstName,
    imageUrl: u.imageUrl,
    lastName: u.lastName,
    phone: u.phone,
    title: u.title,
  };
}

export class CommentUserModel {
  id: string | null = null;
  active: boolean | null = null;
  email: string | null = null;
  firstName: string | null = null;
  imageUrl: string | null = null;
  lastName: string | null = null;
  phone: string | null = null;
  title: string | null = null;

  constructor(init: Partial<CommentUserModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * Works through the constructor's Object.assign: the summary carries exactly the fields this
   * class declares, so each default is replaced, also by null where the summary holds null.
   */
  static fromJson(json: unknown): CommentUserModel {
    return new CommentUserModel(readUserSummary(json));
  }

  toJson(): DataMap {
    return userSummaryJson(this);
  }

  /** The same map as `toJson`; the comment page's writer uses this one. */
  tojson(): DataMap {
    return this.toJson();
  }
}

export class CommentModel {
  id: string | null = null;
  comment: string | null = null;
  dateCreated: Timestamp | null = null;
  user: CommentUserModel | null = null;

  /**
   * Init values replace the null defaults after the initialisers have run; the user object is kept
   * by reference, not copied.
   */
  constructor(init: Partial<CommentModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CommentModel {
    const m = asMap(json, 'comment');
    const c = new CommentModel();
    c.id = readText(m, 'id');
    c.comment = readText(m, 'comment');
    c.dateCreated = readTimestamp(m, 'dateCreated');
    const user = readMap(m, 'user');
    // A comment without a user map stays readable and has a null user, so code showing the writer
    // must allow for that.
    c.user = user ? CommentUserModel.fromJson(user) : null;
    return c;
  }

  /** The entry as it is added to "comments". */
  convertJson(): DataMap {
    return {
      id: this.id,
      comment: this.comment,
      dateCreated: this.dateCreated,
      user: this.user?.tojson() ?? null,
    };
  }

  /**
   * Used when a whole post is written through ActivityFeedModel.toJson. It builds the same map as
   * convertJson, so a key added to one belongs in the other too; otherwise the entry's shape would
   * depend on which method wrote it.
   */
  toJson(): DataMap {
    return {
      id: this.id,
      comment: this.comment,
      dateCreated: this.dateCreated,
      user: this.user?.toJson() ?? null,
    };
  }
}
