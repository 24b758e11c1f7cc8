// The double-tap like of a card or a picture.
import { useRef, useState } from 'react';
import type { ActivityFeedModel } from '../../models/ActivityFeedModel.ts';
import type { UserSnapshotSource } from '../../models/userSnapshot.ts';
import { addLikeOnly } from './feedWrites.ts';
import { feedDeps } from './feedDeps.ts';

/** Adds only, one write at a time; the feed brings the result back. */
export function useAddLike(
  user: UserSnapshotSource | null | undefined,
  userId: string | null | undefined,
) {
  const [deps] = useState(feedDeps);
  const liking = useRef(false);
  return (post: ActivityFeedModel) => {
    if (!user || !userId || liking.current) return;
    liking.current = true;
    addLikeOnly(deps.db(), post, user, userId)
      .catch((e) => console.error('like failed', e))
      .finally(() => {
        liking.current = false;
      });
  };
}
