// A notice of the collection "notification" and its addressees.
import type { Timestamp } from 'firebase/firestore';
import {
  asMap,
  FieldTypeError,
  readBool,
  readMapList,
  readText,
  readTimestamp,
  type DataMap,
} from './fields.ts';
import { keysOf, readFields, recordOf, writeFields } from './layout.ts';

const addresseeLayout = { id: readText, dateCreated: readTimestamp };

/** The keys a notice is read with; "active" and "deleted" are written only. */
const noticeLayout = {
  id: readText,
  title: readText,
  message: readText,
  dateCreated: readTimestamp,
  dateScheduled: readTimestamp,
  isRead: readBool,
  eventId: readText,
  eventName: readText,
  imageUrl: readText,
};

/** An addressee as read. */
export class NotificationUserModel extends recordOf(addresseeLayout) {
  static fromMap(map: unknown): NotificationUserModel {
    return new NotificationUserModel(readFields(asMap(map, 'users'), addresseeLayout));
  }

  toJson(): DataMap {
    return writeFields(this, keysOf(addresseeLayout));
  }
}

/** An addressee as the app writes it. */
export class NotificationUsers {
  constructor(
    public id: string | null = null,
    public name: string | null = null,
  ) {}

  toJson(): DataMap {
    return { id: this.id, name: this.name };
  }
}

export class NotificationModel {
  id: string | null = '';
  title: string | null = '';
  message: string | null = '';
  dateCreated: Timestamp | null = null;
  dateScheduled: Timestamp | null = null;
  isRead: boolean | null = false;
  deleted: boolean | null = false;
  active: boolean | null = true;
  eventName: string | null = '';
  eventId: string | null = '';
  imageUrl: string | null = '';
  /** The addressees to write. */
  usersList: NotificationUsers[] = [];
  /** The addressees as read; null when the notice is not addressed to the signed-in user. */
  users: NotificationUserModel[] | null = [];

  constructor(init: Partial<NotificationModel> = {}) {
    Object.assign(this, init);
  }

  /** Reads a notice for the signed-in user `userId` (see `isAddressedTo`). */
  static fromMap(map: unknown, userId: string): NotificationModel {
    const m = asMap(map, 'notification');
    const n = new NotificationModel(readFields(m, noticeLayout));
    const users = readMapList(m, 'users', readAddressee) ?? [];
    n.users = isAddressedTo(users, userId) ? users : null;
    return n;
  }

  toJson(): DataMap {
    const json = writeFields(this, [
      'id',
      'active',
      'title',
      'message',
      'dateCreated',
      'dateScheduled',
      'isRead',
      'deleted',
      'eventId',
      'eventName',
      'imageUrl',
    ]);
    return { ...json, users: this.usersList.map((u) => u.toJson()) };
  }
}

/** An addressee entry names its user. */
function readAddressee(map: DataMap): NotificationUserModel {
  const u = NotificationUserModel.fromMap(map);
  if (u.id === null) throw new FieldTypeError('users[].id', 'a text', null);
  return u;
}

/** A notice is for everybody ("all") or for the users an entry names exactly. */
function isAddressedTo(users: NotificationUserModel[], userId: string): boolean {
  return users.some((u) => u.id === 'all' || (userId !== '' && u.id === userId));
}
