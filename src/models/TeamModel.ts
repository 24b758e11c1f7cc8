// A member of the company team (collection "team"); the app only reads it.
import type { Timestamp } from 'firebase/firestore';
import { asMap, readBool, readText, readTimestamp, type DataMap } from './fields.ts';

/**
 * Fields start as null, and null also stands for a key the document lacks, so a reader of this
 * record cannot tell the two apart.
 */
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

  /**
   * Field initialisers run before this body, so given values replace the null defaults. A key
   * passed explicitly as undefined would replace null as well.
   */
  constructor(init: Partial<TeamModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * The first value of a wrong type throws a FieldTypeError, so a half-filled member is not
   * returned. An empty map gives a member with null in every field.
   */
  static fromMap(map: unknown): TeamModel {
    const m = asMap(map, 'team');
    const t = new TeamModel();
    t.id = readText(m, 'id');
    t.active = readBool(m, 'active');
    t.location = readText(m, 'location');
    t.dateCreated = readTimestamp(m, 'dateCreated');
    t.email = readText(m, 'email');
    t.firstName = readText(m, 'firstName');
    t.imageUrl = readText(m, 'imageUrl');
    t.lastName = readText(m, 'lastName');
    t.portfolio = readText(m, 'portfolio');
    t.phone = readText(m, 'phone');
    t.title = readText(m, 'title');
    return t;
  }

  /**
   * portfolio is read by fromMap but is not among these keys.
   */
  toJson(): DataMap {
    return {
      id: this.id,
      active: this.active,
      location: this.location,
      dateCreated: this.dateCreated,
      email: this.email,
      firstName: this.firstName,
      imageUrl: this.imageUrl,
      lastName: this.lastName,
      phone: this.phone,
      title: this.title,
    };
  }
}
