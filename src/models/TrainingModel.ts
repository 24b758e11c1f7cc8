// A training or event (collection "event") and the interest / registration entry of a user.
import type { DocumentReference, Timestamp } from 'firebase/firestore';
import { asMap, readBool, readReference, readText, readTimestamp, type DataMap } from './fields.ts';
import { keysOf, listOf, orElse, readFields, writeFields } from './layout.ts';

/** An interest entry's keys in their stored order; "dateCreated" is the record's `date`. */
const interestLayout = {
  id: readText,
  userId: readText,
  dateCreated: readTimestamp,
  imageUrl: readText,
  name: readText,
  distributor: readReference,
  title: readText,
  email: readText,
  phone: readText,
  city: readText,
};

/** A user's interest mark (an element of "interested") or registration (in "registeredUsers"). */
export class IntersetedModel {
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

  static fromMap(map: unknown): IntersetedModel {
    const { dateCreated, ...rest } = readFields(asMap(map, 'interested'), interestLayout);
    return new IntersetedModel({ ...rest, date: dateCreated });
  }

  toJson(): DataMap {
    return writeFields({ ...this, dateCreated: this.date }, keysOf(interestLayout));
  }
}

const no = () => false;

const trainingLayout = {
  active: orElse(readBool, no),
  deleted: orElse(readBool, no),
  end: readTimestamp,
  start: readTimestamp,
  name: readText,
  id: readText,
  imageUrl: readText,
  location: readText,
  longDescription: readText,
  meetingUrl: readText,
  shortDescription: readText,
  url: readText,
  inviteUrl: readText,
  registrationLink: readText,
  registartionRequired: orElse(readBool, no),
  interested: orElse(listOf(IntersetedModel.fromMap), () => []),
};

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
    const { registartionRequired, ...rest } = readFields(asMap(map, 'event'), trainingLayout);
    return new TrainingModel({ ...rest, registrationReqiured: registartionRequired });
  }
}
