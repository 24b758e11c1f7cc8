// The trainings' reads and writes: the live lists, interest marks, registrations and the
// records of shared invitations. Each takes the database so the rules can be exercised
// against the emulator in tests.
import {
  arrayRemove,
  arrayUnion,
  collection,
  doc,
  getDocsFromServer,
  query,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import { v1 as uuidv1 } from 'uuid';
import { IntersetedModel } from '../../models/TrainingModel.ts';
import type { DataMap } from '../../models/fields.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { isSafeId } from '../../services/intake.ts';
import { FirebaseFirestoreService } from '../../utils/FirebaseFirestoreService.ts';
import { liveRecords, type LiveStream } from '../../services/liveStream.ts';
import { userSnapshot } from '../../models/userSnapshot.ts';
import {
  newInterestEntry,
  ownInterest,
  readTraining,
  type ListedTraining,
} from './trainingLogic.ts';

/** All active trainings, or those of any of the categories; latest start first. */
export function liveTrainings(
  queries: FirebaseFirestoreService,
  filterTags: readonly string[],
  reportUnreadable: (error: unknown) => void,
): LiveStream<ListedTraining[]> {
  const results =
    filterTags.length > 0
      ? queries.getFilteredTrainings({ filterTags: [...filterTags] })
      : queries.getAllTrainings();
  return liveRecords(results, readTraining, reportUnreadable);
}

/**
 * Marks the user's interest, or takes it back when the training has the user's entry: the
 * stored entries are removed exactly as read, so one lacking a key goes too. The list of the
 * interested users' ids changes in the same write, as the rules require.
 */
export async function toggleInterest(
  db: Firestore,
  listed: ListedTraining,
  user: UserModel,
  now: Date = new Date(),
): Promise<'added' | 'removed'> {
  const userId = user.id!;
  const ref = doc(db, 'event', listed.training.id!);
  const mine = ownInterest(listed.storedInterest, userId);
  if (mine.length > 0) {
    await updateDoc(ref, {
      interested: arrayRemove(...mine),
      interestedUserIds: arrayRemove(userId),
    });
    return 'removed';
  }
  const entry = newInterestEntry(user, uuidv1(), now);
  await updateDoc(ref, {
    interested: arrayUnion(entry.toJson()),
    interestedUserIds: arrayUnion(userId),
  });
  return 'added';
}

/** Whether the user's registration entry is stored (asked of the server, not the cache). */
export async function isRegistered(
  db: Firestore,
  trainingId: string,
  userId: string,
): Promise<boolean> {
  const snap = await getDocsFromServer(
    query(collection(db, 'event', trainingId, 'registeredUsers'), where('userId', '==', userId)),
  );
  return !snap.empty;
}

export function registrationEntry(db: Firestore, user: UserModel, now: Date): IntersetedModel {
  return new IntersetedModel({
    id: user.id ?? '',
    userId: user.id ?? '',
    date: Timestamp.fromDate(now),
    imageUrl: user.imageUrl ?? '',
    name: `${user.firstName ?? ''} ${user.lastName ?? ''}`,
    distributor: isSafeId(user.distributorId) ? doc(db, 'distributor', user.distributorId) : null,
    title: user.title ?? '',
    email: user.email ?? '',
    phone: user.phone ?? '',
    city: '',
  });
}

/**
 * Stores the user's registration under the user's own id: the rules let it be created once,
 * so a second tap or a second device cannot add another.
 */
export async function register(
  db: Firestore,
  trainingId: string,
  user: UserModel,
  now: Date = new Date(),
): Promise<void> {
  const entry = registrationEntry(db, user, now);
  await setDoc(doc(db, 'event', trainingId, 'registeredUsers', entry.id!), entry.toJson());
}

/** The record of a shared invitation. */
export async function writeTrainingShare(
  db: Firestore,
  trainingId: string,
  user: UserModel,
  now: Date = new Date(),
): Promise<string> {
  const id = uuidv1();
  const record: DataMap = {
    eventId: trainingId,
    dateCreated: Timestamp.fromDate(now),
    id,
    user: userSnapshot(user),
  };
  await setDoc(doc(db, 'event', trainingId, 'shares', id), record);
  return id;
}
