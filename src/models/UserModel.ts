// A user of the app (collection "user") and the JSON form stored in the preference "user".
import type { DocumentReference, Timestamp } from 'firebase/firestore';
import {
  asMap,
  readBool,
  readMap,
  readReference,
  readText,
  readTimestamp,
  type DataMap,
} from './fields.ts';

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
    const m = asMap(json, 'address');
    const a = new AddressModel();
    a.address1 = readText(m, 'address1');
    a.address2 = readText(m, 'address2');
    a.city = readText(m, 'city');
    a.state = readText(m, 'state');
    a.zipCode = readText(m, 'zipCode');
    return a;
  }

  toJson(): DataMap {
    return {
      address1: this.address1,
      address2: this.address2,
      city: this.city,
      state: this.state,
      zipCode: this.zipCode,
    };
  }
}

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
    const m = asMap(map, 'user');
    const u = UserModel.readShared(m);
    const address = readMap(m, 'address');
    if (address) u.address = AddressModel.fromJson(address);
    return u;
  }

  /** From the stored JSON or a "user" document: with the distributor, without the address. */
  static map(map: unknown): UserModel {
    const m = asMap(map, 'user');
    const u = UserModel.readShared(m);
    u.distributor = readReference(m, 'distributor');
    u.distributorId = readText(m, 'distributorId');
    return u;
  }

  /** The keys both readers take. */
  private static readShared(m: DataMap): UserModel {
    const u = new UserModel();
    u.id = readText(m, 'id');
    u.accountId = readText(m, 'accountId');
    u.userVerified = readBool(m, 'userVerified');
    u.distributorVerified = readBool(m, 'distributorVerified');
    u.dateVerified = readTimestamp(m, 'dateVerified');
    u.active = readBool(m, 'active');
    u.admin = readBool(m, 'admin');
    u.company = readText(m, 'company');
    u.deleted = readBool(m, 'deleted');
    u.email = readText(m, 'email');
    u.firstName = readText(m, 'firstName');
    u.imageUrl = readText(m, 'imageUrl');
    u.lastName = readText(m, 'lastName');
    u.otp = readText(m, 'otp');
    // Not kept, but a value of another type is still an error.
    readText(m, 'distributorOtp');
    u.phone = readText(m, 'phone');
    u.title = readText(m, 'title');
    u.age = readText(m, 'age');
    u.qualification = readText(m, 'qualification');
    u.areaOfSpecialization = readText(m, 'areaOfSpecialization');
    return u;
  }

  /**
   * The map the distributor step writes into the user's document. Without an address the
   * "address" key is left out, so that an update cannot erase a stored address.
   */
  toJson(): DataMap {
    const json: DataMap = { ...this.sharedJson(), distributor: this.distributor };
    if (this.address) json.address = this.address.toJson();
    return json;
  }

  /** The map that is stored, as JSON text, in the preference "user". */
  toJsonString(): DataMap {
    return { ...this.sharedJson(), distributorId: this.distributorId };
  }

  /** The 17 keys that both written forms begin with, in their order. */
  private sharedJson(): DataMap {
    return {
      id: this.id,
      accountId: this.accountId,
      active: this.active,
      distributorVerified: this.distributorVerified,
      userVerified: this.userVerified,
      admin: this.admin,
      company: this.company,
      deleted: this.deleted,
      email: this.email,
      firstName: this.firstName,
      imageUrl: this.imageUrl,
      lastName: this.lastName,
      phone: this.phone,
      title: this.title,
      age: this.age,
      qualification: this.qualification,
      areaOfSpecialization: this.areaOfSpecialization,
    };
  }
}
