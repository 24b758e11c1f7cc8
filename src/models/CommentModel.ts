// A comment entry of a post's "comments" list and the snapshot of its writer.
import type { Timestamp } from 'firebase/firestore';
import { asMap, readBool, readMap, readText, readTimestamp, type DataMap } from './fields.ts';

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

  static fromJson(json: unknown): CommentUserModel {
    const m = asMap(json, 'user');
    const u = new CommentUserModel();
    u.id = readText(m, 'id');
    u.active = readBool(m, 'active');
    u.email = readText(m, 'email');
    u.firstName = readText(m, 'firstName');
    u.imageUrl = readText(m, 'imageUrl');
    u.lastName = readText(m, 'lastName');
    u.phone = readText(m, 'phone');
    u.title = readText(m, 'title');
    return u;
  }

  toJson(): DataMap {
    return {
      id: this.id,
      active: this.active,
      email: this.email,
      firstName: this.firstName,
      imageUrl: this.imageUrl,
      lastName: this.lastName,
      phone: this.phone,
      title: this.title,
    };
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

  toJson(): DataMap {
    return {
      id: this.id,
      comment: this.comment,
      dateCreated: this.dateCreated,
      user: this.user?.toJson() ?? null,
    };
  }
}
