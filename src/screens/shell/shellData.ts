// The shell's reads: whether the stored user may still be signed in at start-up.
import { collection, getDocs, limit, query, where, type Firestore } from 'firebase/firestore';

/** Whether an active, not deleted account with this id exists. */
export async function userIsActive(db: Firestore, id: string): Promise<boolean> {
  const snap = await getDocs(
    query(
      collection(db, 'user'),
      where('id', '==', id),
      where('active', '==', true),
      where('deleted', '==', false),
      limit(1),
    ),
  );
  return !snap.empty;
}
