// The sign-in subsystem's reads of the database: the pick lists of the registration and
// profile pages and the signed-in user's own document. Kept apart from the pages' shared
// pieces so that the login page loads without the database SDK.
import {
  DocumentReference,
  collection,
  doc,
  getDocFromServer,
  getDocs,
  query,
  where,
  orderBy,
} from 'firebase/firestore';
import { db } from '../../platform/firebase.ts';
import { UserModel } from '../../models/UserModel.ts';

async function names(q: ReturnType<typeof query>): Promise<string[]> {
  const snap = await getDocs(q);
  return snap.docs.map((d) => d.get('name')).filter((n): n is string => typeof n === 'string');
}

export const loadQualifications = () =>
  names(
    query(
      collection(db(), 'qualifications'),
      where('active', '==', true),
      orderBy('sortOrder', 'asc'),
    ),
  );

export const loadSpecializations = () =>
  names(query(collection(db(), 'specializations'), where('active', '==', true)));

/** The stored form of a user whose "distributorId" comes from its "distributor" reference. */
export function withDistributorId(user: UserModel, reference: unknown): UserModel {
  user.distributorId =
    reference instanceof DocumentReference ? reference.id : (user.distributorId ?? null);
  return user;
}

/** The signed-in user's document, read from the server; undefined unless it is active and not deleted. */
export async function loadSignedInUser(userId: string): Promise<UserModel | undefined> {
  const data = (await getDocFromServer(doc(db(), 'user', userId))).data();
  if (!data || data.active !== true || data.deleted === true) return undefined;
  const user = withDistributorId(UserModel.map(data), data.distributor);
  user.id ??= userId;
  return user;
}
