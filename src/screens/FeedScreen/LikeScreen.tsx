// Who liked a post, oldest like first, from the entries of the record it was opened with.
import { RecordList } from '../../toolkit/RecordList.tsx';
import type { ActivityFeedModel, LikeModel } from '../../models/ActivityFeedModel.ts';
import { Avatar } from '../../components/Avatar.tsx';
import { BackBar } from '../../components/BackBar.tsx';
import { ListDivider } from '../../components/ListDivider.tsx';
import page from '../../components/pageFrame.module.css';
import styles from './LikeScreen.module.css';

/**
 * A like may lack its user, and the row is still drawn, with empty names. A title that is null or
 * undefined leaves its line out, while an empty one keeps the line.
 */
export function ItemTeam({ like }: { like: LikeModel }) {
  const u = like.user;
  return (
    <div data-testid="like-row">
      <div className={styles.row}>
        <Avatar
          url={u?.imageUrl}
          first={u?.firstName}
          last={u?.lastName}
          size={48}
          fontSize={18}
          loadingTint="#DEE1E6"
        />
        <div className={styles.who}>
          <div className={styles.n}>
            {u?.firstName ?? ''} {u?.lastName ?? ''}
          </div>
          {u?.title !== null && u?.title !== undefined && <div className={styles.t}>{u.title}</div>}
        </div>
      </div>
      <ListDivider />
    </div>
  );
}

/**
 * Works on the post it was handed and sets up no listener of its own, so a like added meanwhile
 * does not appear by itself. Missing likes count as an empty list, which shows nothing. A row is
 * keyed by the like's id, or by its position if it has none.
 */
export function LikeScreen({ post }: { post: ActivityFeedModel }) {
  return (
    <div className={`${page.page} ${page.white}`} data-page="LikeScreen">
      <BackBar title="Likes" />
      <RecordList
        items={post.likes ?? []}
        header={<div className={styles.top} />}
        empty={null}
        itemKey={(l, i) => l.id ?? i}
        renderItem={(l) => <ItemTeam like={l} />}
      />
    </div>
  );
}
