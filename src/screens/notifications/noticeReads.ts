// What the notification list reads: the live notices addressed to the user and, once, the
// training or post that a tapped notice names.
import { doc, getDoc, type DocumentData, type Firestore } from 'firebase/firestore';
import { ActivityFeedModel } from '../../models/ActivityFeedModel.ts';
import {
  isTimestamp,
  readLeavingOutBadEntries,
  type LeftOutEntryError,
} from '../../models/fields.ts';
import { NotificationModel } from '../../models/NotificationModel.ts';
import { TrainingModel } from '../../models/TrainingModel.ts';
import { isSafeId } from '../../services/intake.ts';
import type { FirebaseFirestoreService } from '../../utils/FirebaseFirestoreService.ts';
import { liveRecords, type LiveStream } from '../../services/liveStream.ts';

/** The notices addressed to the user; others (and unreadable ones, reported) are left out. */
export function liveNotices(
  queries: Pick<FirebaseFirestoreService, 'getAllNotifications'>,
  userId: string,
  reportUnreadable: (error: unknown) => void,
): LiveStream<NotificationModel[]> {
  return liveRecords(
    queries.getAllNotifications(userId),
    (data) => {
      const notice = NotificationModel.fromMap(data, userId);
      return notice.users ? notice : null;
    },
    reportUnreadable,
  );
}

/** A target that is switched off, taken back or not yet published. */
export const UNAVAILABLE = 'unavailable';

export type Target<T> = T | typeof UNAVAILABLE | null;

async function readOnce(db: Firestore, collectionName: string, id: string) {
  // ids come from the notice's document
  if (!isSafeId(id)) throw new Error(`not a document id: ${JSON.stringify(id)}`);
  const snap = await getDoc(doc(db, collectionName, id));
  return snap.exists() ? snap.data() : null;
}

function withdrawn(data: DocumentData, now: Date): boolean {
  const scheduled: unknown = data.dateScheduled;
  return data.deleted === true || (isTimestamp(scheduled) && scheduled.toMillis() > now.getTime());
}

/** The training; a missing "active" counts as switched off. Null when there is none. */
export async function readTraining(
  db: Firestore,
  id: string,
  now: Date,
  reportLeftOut: (error: LeftOutEntryError) => void,
): Promise<Target<TrainingModel>> {
  const data = await readOnce(db, 'event', id);
  if (!data) return null;
  const training = readLeavingOutBadEntries(() => TrainingModel.fromMap(data), reportLeftOut);
  return training.active !== true || withdrawn(data, now) ? UNAVAILABLE : training;
}

/** The post or offer; only an "active" of false switches it off. Null when there is none. */
export async function readPost(
  db: Firestore,
  id: string,
  now: Date,
  reportLeftOut: (error: LeftOutEntryError) => void,
): Promise<Target<ActivityFeedModel>> {
  const data = await readOnce(db, 'activity', id);
  if (!data) return null;
  const post = readLeavingOutBadEntries(() => ActivityFeedModel.fromMap(data), reportLeftOut);
  return post.active === false || withdrawn(data, now) ? UNAVAILABLE : post;
}
