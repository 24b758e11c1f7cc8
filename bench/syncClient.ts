// One Firebase JS SDK client of the live-sync floor: it listens to one post and toggles its
// user's like with the same kind of write the app makes. The same code runs in Node and, bundled,
// in a bare browser page, so the two floors differ only in their transport.
import {
  arrayRemove,
  arrayUnion,
  doc,
  onSnapshot,
  Timestamp,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';

export interface SyncClient {
  /** Times (performance.timeOrigin-based, ms) at which the post's likers changed. */
  seen: number[];
  /** Starts toggling the user's like; resolves with the time of the call. */
  toggle(): number;
  stop(): void;
}

const now = () => performance.timeOrigin + performance.now();

export function syncClient(db: Firestore, postId: string, userId: string): SyncClient {
  const ref = doc(db, 'activity', postId);
  const entry = {
    id: `floor-${userId}`,
    dateCreated: Timestamp.fromMillis(0),
    user: { id: userId, email: '', phone: '', firstName: 'Floor', lastName: '', title: '' },
  };
  const seen: number[] = [];
  let last = '';
  let liked = false;
  const stop = onSnapshot(ref, (snap) => {
    const ids: unknown[] = snap.get('likeUserIds') ?? [];
    const key = JSON.stringify(ids);
    liked = ids.includes(userId);
    if (key !== last) {
      last = key;
      seen.push(now());
    }
  });
  return {
    seen,
    toggle() {
      const t = now();
      const change = liked
        ? { likes: arrayRemove(entry), likeUserIds: arrayRemove(userId) }
        : { likes: arrayUnion(entry), likeUserIds: arrayUnion(userId) };
      void updateDoc(ref, change).catch((e) => console.error('floor write failed', e));
      return t;
    },
    stop,
  };
}
