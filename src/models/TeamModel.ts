// A member of the company team (collection "team"); the app only reads it.
import type { Timestamp } from 'firebase/firestore';
import { asMap, readBool, readText, readTimestamp, type DataMap } from './fields.ts';
import { keysOf, readFields, writeFields } from './layout.ts';

/** The keys written, in order; "portfolio" is read only. */
const teamLayout = {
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

export class TeamModel {
  id: string | null = null;
  active: boolean | null = null;
  location: string | null = null;
  dateCreated: Timestamp | null = null;
  email: string | null = null;
  firstName: string | null = null;
  imageUrl: string | null = null;
  lastName: string | null = null;
  portfolio: string | null = null;
  phone: string | null = null;
  title: string | null = null;

  constructor(init: Partial<TeamModel> = {}) {
    Object.assign(this, init);
  }

  static fromMap(map: unknown): TeamModel {
    const layout = { ...teamLayout, portfolio: readText };
    return new TeamModel(readFields(asMap(map, 'team'), layout));
  }

  toJson(): DataMap {
    return writeFields(this, keysOf(teamLayout));
  }
}
