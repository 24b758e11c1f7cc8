// The sign-in subsystem's reads and writes of the database: the pick lists of the registration
// and profile pages, the distributors, and the signed-in user's own document. Kept apart from
// the pages' shared pieces so that the login page loads without the database SDK.
import {
  DocumentReference,
  collection,
  doc,
  getDocFromServer,
  getDocs,
  query,
  updateDoc,
  where,
  orderBy,
  type Firestore,
} from 'firebase/firestore';
import { DistributorModel } from '../../models/DistributorModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import type { FirebaseFirestoreService } from '../../utils/FirebaseFirestoreService.ts';
import { liveRecords, type Unsubscribe } from '../../services/liveStream.ts';

async function names(q: ReturnType<typeof query>): Promise<string[]> {
  const snap = await getDocs(q);
  return snap.docs.map((d) => d.get('name')).filter((n): n is string => typeof n === 'string');
}

export const loadQualifications = (db: Firestore) =>
  names(
    query(
      collection(db, 'qualifications'),
      where('active', '==', true),
      orderBy('sortOrder', 'asc'),
    ),
  );

export const loadSpecializations = (db: Firestore) =>
  names(query(collection(db, 'specializations'), where('active', '==', true)));

/** The stored form of a user whose "distributorId" comes from its "distributor" reference. */
export function withDistributorId(user: UserModel, reference: unknown): UserModel {
  user.distributorId =
    reference instanceof DocumentReference ? reference.id : (user.distributorId ?? null);
  return user;
}

/** The signed-in user's document, read from the server; undefined unless it is active and not deleted. */
export async function loadSignedInUser(
  db: Firestore,
  userId: string,
): Promise<UserModel | undefined> {
  const data = (await getDocFromServer(doc(db, 'user', userId))).data();
  if (!data || data.active !== true || data.deleted === true) return undefined;
  const user = withDistributorId(UserModel.map(data), data.distributor);
  user.id ??= userId;
  return user;
}

/** Saves what the profile page edits into the user's document. */
export async function updateUser(
  db: Firestore,
  userId: string,
  data: Record<string, unknown>,
): Promise<void> {
  await updateDoc(doc(db, 'user', userId), data);
}

/** The signed-in user's own document, live, as users with their distributor's id. */
export function watchOwnProfile(
  queries: Pick<FirebaseFirestoreService, 'getProfile'>,
  email: string,
  userId: string,
  onUsers: (users: UserModel[]) => void,
): Unsubscribe {
  return queries
    .getProfile({ email, userId })
    .listen((snap) =>
      onUsers(
        snap.docs.map((d) => withDistributorId(UserModel.fromMap(d.data()), d.get('distributor'))),
      ),
    );
}

/** The names of the account's distributors, live. */
export function watchDistributorNames(
  queries: Pick<FirebaseFirestoreService, 'getDistributor'>,
  accountId: string,
  onNames: (names: string[]) => void,
): Unsubscribe {
  return queries
    .getDistributor({ accountId })
    .listen((snap) =>
      onNames(
        snap.docs.map((d) => d.get('name')).filter((n): n is string => typeof n === 'string'),
      ),
    );
}

/**
 * The active distributors by name, live: the registration's picker. An unreadable one is
 * reported and left out, so the others can still be picked.
 */
export function watchDistributors(
  queries: Pick<FirebaseFirestoreService, 'getAllDistributors'>,
  onList: (list: DistributorModel[]) => void,
  reportUnreadable: (error: unknown) => void,
): Unsubscribe {
  return liveRecords(
    queries.getAllDistributors(),
    DistributorModel.fromMap,
    reportUnreadable,
  ).listen(onList);
}
