// A user of the app (collection "user") and the JSON form stored in the preference "user".
import type { DocumentReference, Timestamp } from 'firebase/firestore';
import { asMap, readBool, readReference, readText, readTimestamp, type DataMap } from './fields.ts';
import { keysOf, nested, readFields, writeFields } from './layout.ts';

const addressLayout = {
  address1: readText,
  address2: readText,
  city: readText,
  state: readText,
  zipCode: readText,
};

export class AddressModel {
  address1: string | null = null;
  address2: string | null = null;
  city: string | null = null;
  state: string | null = null;
  zipCode: string | null = null;

  constructor(init: Partial<AddressModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AddressModel {
    return new AddressModel(readFields(asMap(json, 'address'), addressLayout));
  }

  toJson(): DataMap {
    return writeFields(this, keysOf(addressLayout));
  }
}

/** The 17 keys that both written forms begin with, in their order. */
const sharedLayout = {
  id: readText,
  accountId: readText,
  active: readBool,
  distributorVerified: readBool,
  userVerified: readBool,
  admin: readBool,
  company: readText,
  deleted: readBool,
  email: readText,
  firstName: readText,
  imageUrl: readText,
  lastName: readText,
  phone: readText,
  title: readText,
  age: readText,
  qualification: readText,
  areaOfSpecialization: readText,
};
const sharedKeys = keysOf(sharedLayout);

/** The keys both readers take. */
const readLayout = { ...sharedLayout, dateVerified: readTimestamp, otp: readText };

export class UserModel {
  id: string | null = null;
  accountId: string | null = null;
  active: boolean | null = null;
  admin: boolean | null = null;
  userVerified: boolean | null = null;
  distributorVerified: boolean | null = null;
  company: string | null = null;
  dateVerified: Timestamp | null = null;
  deleted: boolean | null = null;
  email: string | null = null;
  firstName: string | null = '';
  imageUrl: string | null = '';
  lastName: string | null = '';
  otp: string | null = null;
  phone: string | null = null;
  title: string | null = null;
  age: string | null = null;
  qualification: string | null = null;
  areaOfSpecialization: string | null = null;
  distributor: DocumentReference | null = null;
  distributorId: string | null = null;
  address: AddressModel | null = null;

  constructor(init: Partial<UserModel> = {}) {
    Object.assign(this, init);
  }

  /** From the data of a "user" document: with the address, without the distributor. */
  static fromMap(map: unknown): UserModel {
    const layout = { ...readLayout, address: nested(AddressModel.fromJson) };
    return new UserModel(readFields(userMap(map), layout));
  }

  /** From the stored JSON or a "user" document: with the distributor, without the address. */
  static map(map: unknown): UserModel {
    const layout = { ...readLayout, distributor: readReference, distributorId: readText };
    return new UserModel(readFields(userMap(map), layout));
  }

  /**
   * The map the distributor step writes into the user's document. Without an address the
   * "address" key is left out, so that an update cannot erase a stored address.
   */
  toJson(): DataMap {
    return writeFields(this, [
      ...sharedKeys,
      'distributor',
      ...(this.address ? ['address' as const] : []),
    ]);
  }

  /** The map that is stored, as JSON text, in the preference "user". */
  toJsonString(): DataMap {
    return writeFields(this, [...sharedKeys, 'distributorId']);
  }
}

function userMap(map: unknown): DataMap {
  const m = asMap(map, 'user');
  // Not kept, but a value of another type is still an error.
  readText(m, 'distributorOtp');
  return m;
}
