// A member of the company team (collection "team"); the app only reads it.
import { asMap, readBool, readText, readTimestamp, type DataMap } from './fields.ts';
import { keysOf, readFields, recordOf, writeFields } from './layout.ts';

/** The keys written, in order; "portfolio" is read only. */
const writtenLayout = {
  id: readText,
  active: readBool,
  location: readText,
  dateCreated: readTimestamp,
  email: readText,
  firstName: readText,
  imageUrl: readText,
  lastName: readText,
  phone: readText,
  title: readText,
};
const teamLayout = { ...writtenLayout, portfolio: readText };

export class TeamModel extends recordOf(teamLayout) {
  static fromMap(map: unknown): TeamModel {
    return new TeamModel(readFields(asMap(map, 'team'), teamLayout));
  }

  toJson(): DataMap {
    return writeFields(this, keysOf(writtenLayout));
  }
}
