// One post of the feed as a card: author, text or question, media or poll, counts and actions.
import { callNext } from '../../utils/Extension.ts';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import type { ActivityFeedModel } from '../../models/ActivityFeedModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { HeartEvents, HeartOverlayAnimator } from '../../utils/heart_overlay_animator.tsx';
import { SliderWidget } from '../../utils/SliderWidget.tsx';
import { createShortLink, longLink } from '../../platform/links.ts';
import { ItemPollScreen } from './ItemPollScreen.tsx';
import { ItemVideoScreen } from './ItemVideoScreen.tsx';
import { checkUserLiked, countLabel, postSocialMeta, timeAgo } from './feedLogic.ts';
import { writeShareRecord } from './feedWrites.ts';
import { getConfig } from '../../platform/config.ts';
import { shareText } from '../../platform/share.tsx';
import { showToast } from '../../toolkit/overlays.tsx';
import { BrokenPicture, Tinted } from '../../toolkit/icons.tsx';
import { useAddLike } from './useAddLike.ts';
import { feedDeps } from './feedDeps.ts';
import { useDoubleTap } from '../../toolkit/useDoubleTap.ts';
import likeIcon from '../../assets/images/like.svg';
import likeSelectedIcon from '../../assets/images/like-selected.svg';
import likedIcon from '../../assets/images/liked.svg';
import commentIcon from '../../assets/images/comment-unselected.svg';
import shareIcon from '../../assets/images/share.svg';
import { ProgressRing } from '../../toolkit/ProgressRing.tsx';
import { Avatar } from '../../components/Avatar.tsx';
import { PostText } from '../../components/PostText.tsx';
import styles from './PostItem.module.css';

export interface PostItemProps {
  post: ActivityFeedModel;
  inFeed: boolean;
  user: UserModel | null | undefined;
  userId: string | null | undefined;
  onLike: () => void;
}

/**
 * Recognises a Firestore `Timestamp` by its `toDate` method and not by its class, so any object
 * with such a method will do. A plain `Date` has no `toDate` and passes through the second test.
 * Everything else, such as a string, a number or null, gives null.
 */
export function toDate(v: unknown): Date | null {
  if (v && typeof v === 'object' && typeof (v as { toDate?: unknown }).toDate === 'function') {
    return (v as { toDate: () => Date }).toDate();
  }
  return v instanceof Date ? v : null;
}

/**
 * A failed picture is replaced by the placeholder and its `<img>` is removed, so no later load
 * event can change the state back.
 */
function PollImage({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  if (state === 'failed') {
    return (
      <div className={styles.brokenPicture}>
        <BrokenPicture />
      </div>
    );
  }
  return (
    <div className={styles.pollPicture}>
      {state === 'loading' && <ProgressRing overlay />}
      <img
        className={styles.pollImage}
        src={url}
        alt=""
        onLoad={() => setState('ok')}
        onError={() => setState('failed')}
      />
    </div>
  );
}

/**
 * A card redraws only when its post, the user or its place changes: the list keeps the record
 * of an unchanged post, so one liked post redraws one card. `onLike` is left out of the
 * comparison: every caller passes a new function acting on the same post.
 */
export const PostItem = memo(
  PostCard,
  (a, b) =>
    a.post === b.post && a.inFeed === b.inFeed && a.user === b.user && a.userId === b.userId,
);

/**
 * Likes take two routes: the Like button calls the `onLike` of the parent, while a double tap and
 * the media slider call the function from `useAddLike`. The heart on the button follows neither
 * directly; it is read from `post.likes` and changes when a new post record arrives.
 */
function PostCard({ post, inFeed, user, userId, onLike }: PostItemProps) {
  // `feedDeps` is passed as the initialiser, so it is called when the card is created and its
  // result is kept over later renders.
  const [deps] = useState(feedDeps);
  const [isSharing, setIsSharing] = useState(false);
  // One channel per card between the double tap, which adds an event, and `HeartOverlayAnimator`,
  // which listens to it. It must stay the same object over renders, or the animator would be left
  // with an old one; the cleanup below closes it.
  const heartEvents = useMemo(() => new HeartEvents(), []);
  const mounted = useRef(true);
  useEffect(() => {
    console.log(post.id);
    // only when the card is created, not for each new record of its post
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      heartEvents.close();
    };
  }, [heartEvents]);

  // The question alone makes a post a poll: it takes the place of the text and also removes the
  // Share button.
  const isPoll = !!post.pollQuestion;
  const likes = post.likes ?? [];
  const comments = post.comments ?? [];
  const liked = checkUserLiked(post.likes, userId);

  const onLikeClick = useAddLike(user, userId);

  // No single-tap action is given, because what lies inside handles its own taps. The heart plays
  // before the like is sent and does not wait for the write.
  const doubleTap = useDoubleTap(undefined, () => {
    heartEvents.add();
    onLikeClick(post);
  });

  // Runs in order: build the link, stop the indicator, open the share sheet, write the record.
  // `shortLink` stays null if any step in the `try` throws, reading the configuration included,
  // and the null then ends in the toast with nothing shared or recorded.
  const _makePostRequest = async () => {
    let shortLink: string | null = null;
    try {
      const social = postSocialMeta(post, getConfig().settings.defaultPreviewImage ?? '');
      shortLink = await createShortLink(longLink('activity', post.id ?? ''), { social });
    } catch (e) {
      console.error('short link failed', e);
    }
    // the indicator stops whatever the answer, a failed request included
    if (mounted.current) setIsSharing(false);
    if (!shortLink) {
      showToast('Oops Something went wrong ');
      return;
    }
    // the share sheet is not waited for
    void shareText({ text: shortLink }).catch((e) => console.error('share failed', e));
    // Reached as soon as a link exists. Since the share sheet is not waited for, the record is
    // written whether or not the user completes the share.
    setSharedAnalytics();
  };

  const setSharedAnalytics = () => {
    // Without a signed-in user or a post id there is nothing to attach the record to, so none is
    // written; the share itself goes on.
    if (!user || !post.id) return;
    writeShareRecord(deps.db(), post.id, user)
      .catch((e) => console.error('share record failed', e))
      .finally(() => console.log('successfully added shares'));
  };

  // The event is logged at the tap, before the link is made, so it also counts shares that later
  // fail.
  const sharefile = () => {
    setIsSharing(true);
    void deps.analytics.logEvents('feed_share', deps.appState.globalUserId, post.id ?? '');
    void _makePostRequest();
  };

  const openComments = () => {
    callNext('CommentScreen', { post, user });
  };
  const openLikes = () => {
    callNext('LikeScreen', { post });
  };

  const author = post.author;
  const hasMedia = (post.media?.length ?? 0) > 0;
  // Media wins over the poll options: a poll that also has media shows the slider and its
  // question, but no options. A post with neither gets null, which leaves out the whole media area
  // and with it the double tap, so the Like button is its only way to be liked from the card.
  const mediaBlock = hasMedia ? (
    <SliderWidget
      mediaList={post.media!}
      post={post}
      user={user}
      renderVideo={(url, position) => (
        <ItemVideoScreen
          url={url}
          position={position}
          isFullScreen={false}
          userModel={user}
          feedModel={post}
        />
      )}
      onLikeClick={onLikeClick}
    />
  ) : isPoll ? (
    <ItemPollScreen post={post} userId={userId ?? ''} />
  ) : null;

  // `inFeed` separates the feed from a card shown elsewhere, where the comment count is hidden and
  // the Comment button does nothing. The counts appear when there is a like or a comment, and a
  // missing one leaves an empty `<span>` in its place: 0 likes and 3 comments in the feed give an
  // empty first slot and the comment count in the second.
  return (
    <div className={styles.card} data-testid="post-card" data-post-id={post.id ?? ''}>
      <div className={styles.author}>
        <Avatar
          url={author?.imageUrl}
          first={author?.firstName}
          last={author?.lastName}
          size={55}
          fontSize={20}
        />
        <div>
          <div className={styles.name}>
            {author?.firstName ?? ''} {author?.lastName ?? ''}
          </div>
          {author?.title ? <div className={styles.role}>{author.title}</div> : null}
          <div className={styles.time}>{timeAgo(toDate(post.dateScheduled))}</div>
        </div>
      </div>
      {isPoll && (post.pollImage?.length ?? 0) > 0 && <PollImage url={post.pollImage![0]} />}
      <PostText text={(isPoll ? post.pollQuestion : post.text) ?? ''} />
      {mediaBlock && (
        <div className={styles.media} {...doubleTap} data-testid="media-block">
          {mediaBlock}
          <HeartOverlayAnimator triggerStream={heartEvents} />
        </div>
      )}
      {(likes.length > 0 || comments.length > 0) && (
        <>
          <div className={styles.counts}>
            {likes.length === 0 ? (
              <span />
            ) : (
              <button onClick={openLikes} data-testid="like-count">
                <img src={likedIcon} alt="" className={styles.likedIcon} />
                {countLabel(likes.length, 'Like')}
              </button>
            )}
            {inFeed && comments.length > 0 ? (
              <button onClick={openComments} data-testid="comment-count">
                {countLabel(comments.length, 'Comment')}
              </button>
            ) : (
              <span />
            )}
          </div>
          <div className={styles.rule} />
        </>
      )}
      <div className={styles.actions}>
        <button
          onClick={onLike}
          className={liked ? styles.liked : ''}
          data-testid="like-action"
          aria-pressed={liked}
        >
          {liked ? (
            <Tinted src={likeSelectedIcon} color="var(--pq-purple)" width={18} height={18} />
          ) : (
            <img src={likeIcon} alt="" className={styles.likeIcon} />
          )}
          Like
        </button>
        <button onClick={inFeed ? openComments : undefined} data-testid="comment-action">
          <img src={commentIcon} alt="" className={styles.commentIcon} />
          Comment
        </button>
        {!isPoll && (
          <button onClick={sharefile} data-testid="share-action" data-sharing={isSharing}>
            <img
              src={shareIcon}
              alt=""
              className={isSharing ? `${styles.shareIcon} ${styles.sharing}` : styles.shareIcon}
            />
            Share
          </button>
        )}
      </div>
      {!inFeed && <div className={`${styles.rule} ${styles.flush}`} />}
    </div>
  );
}
