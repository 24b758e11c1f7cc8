// A training or event (collection "event") and the interest / registration entry of a user.
import { asMap, readBool, readReference, readText, readTimestamp, type DataMap } from './fields.ts';
import { keysOf, listOf, orElse, readFields, recordOf, storedAs, writeFields } from './layout.ts';

/** An interest entry's keys in their stored order. */
const interestLayout = {
  id: readText,
  userId: readText,
  /** Stored under "dateCreated". */
  date: storedAs('dateCreated', readTimestamp),
  imageUrl: readText,
  name: readText,
  distributor: readReference,
  title: readText,
  email: readText,
  phone: readText,
  city: readText,
};

/** A user's interest mark (an element of "interested") or registration (in "registeredUsers"). */
export class IntersetedModel extends recordOf(interestLayout, () => ({
  userId: '',
  id: '',
  name: '',
  imageUrl: '',
  title: '',
  email: '',
  phone: '',
  city: '',
})) {
  static fromMap(map: unknown): IntersetedModel {
    return new IntersetedModel(readFields(asMap(map, 'interested'), interestLayout));
  }

  /** The layout's keys in order, `date` under its stored name. */
  toJson(): DataMap {
    const json = Object.entries(writeFields(this, keysOf(interestLayout)));
    return Object.fromEntries(json.map(([k, v]) => [k === 'date' ? 'dateCreated' : k, v]));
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
  /** The document key is spelt "registartionRequired". */
  registrationReqiured: storedAs('registartionRequired', orElse(readBool, no)),
  interested: orElse(listOf(IntersetedModel.fromMap), () => []),
};

export class TrainingModel extends recordOf(trainingLayout, () => ({
  registrationReqiured: false,
  interested: [],
})) {
  static fromMap(map: unknown): TrainingModel {
    return new TrainingModel(readFields(asMap(map, 'event'), trainingLayout));
  }
}
