// A training or event (collection "event") and the interest / registration entry of a user.
import type { DocumentReference, Timestamp } from 'firebase/firestore';
import {
  asMap,
  readBool,
  readMapList,
  readReference,
  readText,
  readTimestamp,
  type DataMap,
} from './fields.ts';

/** A user's interest mark (an element of "interested") or registration (in "registeredUsers"). */
export class IntersetedModel {
  /**
   * The empty-text defaults hold only for entries built with the constructor. fromMap assigns
   * every field, so a missing key ends as null there, not as ''.
   */
  userId: string | null = '';
  id: string | null = '';
  name: string | null = '';
  /** Stored under "dateCreated". */
  date: Timestamp | null = null;
  imageUrl: string | null = '';
  distributor: DocumentReference | null = null;
  title: string | null = '';
  email: string | null = '';
  phone: string | null = '';
  city: string | null = '';

  constructor(init: Partial<IntersetedModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * TrainingModel.fromMap hands this method to readMapList as a bare function, so it must not use
   * "this"; the class is named explicitly instead.
   */
  static fromMap(map: unknown): IntersetedModel {
    const m = asMap(map, 'interested');
    const e = new IntersetedModel();
    e.id = readText(m, 'id');
    e.userId = readText(m, 'userId');
    e.name = readText(m, 'name');
    e.date = readTimestamp(m, 'dateCreated');
    e.imageUrl = readText(m, 'imageUrl');
    e.distributor = readReference(m, 'distributor');
    e.title = readText(m, 'title');
    e.email = readText(m, 'email');
    e.phone = readText(m, 'phone');
    e.city = readText(m, 'city');
    return e;
  }

  /**
   * Mirrors fromMap key for key, with date going back under "dateCreated", so an entry that is
   * read and written again keeps its values.
   */
  toJson(): DataMap {
    return {
      id: this.id,
      userId: this.userId,
      dateCreated: this.date,
      imageUrl: this.imageUrl,
      name: this.name,
      distributor: this.distributor,
      title: this.title,
      email: this.email,
      phone: this.phone,
      city: this.city,
    };
  }
}

/**
 * Filled by fromMap, which also turns the nested interest entries into IntersetedModel records.
 * The constructor leaves active and deleted null, while a record read from a document has a
 * boolean in both.
 */
export class TrainingModel {
  active: boolean | null = null;
  deleted: boolean | null = null;
  end: Timestamp | null = null;
  start: Timestamp | null = null;
  id: string | null = null;
  name: string | null = null;
  imageUrl: string | null = null;
  location: string | null = null;
  longDescription: string | null = null;
  meetingUrl: string | null = null;
  shortDescription: string | null = null;
  url: string | null = null;
  inviteUrl: string | null = null;
  registrationLink: string | null = null;
  /** The document key is spelt "registartionRequired". */
  registrationReqiured: boolean = false;
  interested: IntersetedModel[] = [];

  constructor(init: Partial<TrainingModel> = {}) {
    Object.assign(this, init);
  }

  static fromMap(map: unknown): TrainingModel {
    const m = asMap(map, 'event');
    const t = new TrainingModel();
    // Absent and null both become false here, so a training without an "active" key counts as
    // inactive. A text such as 'true' still throws, because ?? replaces only null and undefined.
    t.active = readBool(m, 'active') ?? false;
    t.deleted = readBool(m, 'deleted') ?? false;
    t.end = readTimestamp(m, 'end');
    t.start = readTimestamp(m, 'start');
    t.name = readText(m, 'name');
    t.id = readText(m, 'id');
    t.imageUrl = readText(m, 'imageUrl');
    t.location = readText(m, 'location');
    t.longDescription = readText(m, 'longDescription');
    t.meetingUrl = readText(m, 'meetingUrl');
    t.shortDescription = readText(m, 'shortDescription');
    t.url = readText(m, 'url');
    t.inviteUrl = readText(m, 'inviteUrl');
    t.registrationLink = readText(m, 'registrationLink');
    t.registrationReqiured = readBool(m, 'registartionRequired') ?? false;
    // A missing list becomes an empty one, so callers can loop without a null check. One bad entry
    // fails the whole training: a non-map element is reported by position, as in "interested[0]",
    // a bad field inside an entry by its own key only.
    t.interested = readMapList(m, 'interested', IntersetedModel.fromMap) ?? [];
    return t;
  }
}
