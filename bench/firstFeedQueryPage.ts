// The bare page of the throttled start: the Firebase SDK alone making the feed's first query
// as a signed-in user, with the time its first posts arrived.
import { initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  getFirestore,
  onSnapshot,
  orderBy,
  query,
  Timestamp,
  where,
} from 'firebase/firestore';

const params = new URLSearchParams(location.search);
const userId = params.get('user') ?? '';
const [host, port] = (params.get('emulator') ?? '').split(':');
const db = getFirestore(initializeApp({ projectId: params.get('project') ?? '', apiKey: 'demo' }));
connectFirestoreEmulator(db, host, Number(port), {
  mockUserToken: { sub: userId, user_id: userId },
});
const stop = onSnapshot(
  query(
    collection(db, 'activity'),
    where('active', '==', true),
    where('deleted', '==', false),
    where('dateScheduled', '<=', Timestamp.now()),
    orderBy('dateScheduled', 'desc'),
  ),
  (snap) => {
    if (snap.empty) return;
    (window as unknown as { firstPostsAt: number }).firstPostsAt = performance.now();
    stop();
  },
);
