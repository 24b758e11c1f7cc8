// A comment entry of a post's "comments" list and the snapshot of its writer.
import { asMap, readBool, readText, readTimestamp, type DataMap } from './fields.ts';
import { keysOf, nested, readFields, recordOf, writeFields, type Fields } from './layout.ts';

/** The user snapshot that comments and likes carry: these eight keys, in this order. */
const userSummaryLayout = {
  id: readText,
  active: readBool,
  email: readText,
  firstName: readText,
  imageUrl: readText,
  lastName: readText,
  phone: readText,
  title: readText,
};

export type UserSummary = Fields<typeof userSummaryLayout>;

export function readUserSummary(json: unknown): UserSummary {
  return readFields(asMap(json, 'user'), userSummaryLayout);
}

export function userSummaryJson(u: UserSummary): DataMap {
  return writeFields(u, keysOf(userSummaryLayout));
}

/** The base of the records of a user snapshot. */
export const UserSummaryRecord = recordOf(userSummaryLayout);

export class CommentUserModel extends UserSummaryRecord {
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

const commentLayout = {
  id: readText,
  comment: readText,
  dateCreated: readTimestamp,
  user: nested(CommentUserModel.fromJson),
};

export class CommentModel extends recordOf(commentLayout) {
  static fromJson(json: unknown): CommentModel {
    return new CommentModel(readFields(asMap(json, 'comment'), commentLayout));
  }

  /** The entry as it is added to "comments" (the same map as `toJson`). */
  convertJson(): DataMap {
    return this.toJson();
  }

  toJson(): DataMap {
    return writeFields(this, keysOf(commentLayout));
  }
}
