// A user of the app (collection "user") and the JSON form stored in the preference "user".
import { asMap, readBool, readReference, readText, readTimestamp, type DataMap } from './fields.ts';
import { keysOf, nested, readFields, recordOf, writeFields } from './layout.ts';

const addressLayout = {
  address1: readText,
  address2: readText,
  city: readText,
  state: readText,
  zipCode: readText,
};

export class AddressModel extends recordOf(addressLayout) {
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
/** A "user" document's own reader keeps the address. */
const documentLayout = { ...readLayout, address: nested(AddressModel.fromJson) };
/** The other reader keeps the distributor. */
const distributorLayout = { ...readLayout, distributor: readReference, distributorId: readText };

export class UserModel extends recordOf({ ...documentLayout, ...distributorLayout }, () => ({
  firstName: '',
  imageUrl: '',
  lastName: '',
})) {
  /** From the data of a "user" document: with the address, without the distributor. */
  static fromMap(map: unknown): UserModel {
    return new UserModel(readFields(userMap(map), documentLayout));
  }

  /** From the stored JSON or a "user" document: with the distributor, without the address. */
  static map(map: unknown): UserModel {
    return new UserModel(readFields(userMap(map), distributorLayout));
  }

  /**
   * The map the distributor step writes into the user's document. Without an address the
   * "address" key is left out, so that an update cannot erase a stored address.
   */
  toJson(): DataMap {
    const address = this.address ? (['address'] as const) : [];
    return writeFields(this, [...sharedKeys, 'distributor', ...address]);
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
