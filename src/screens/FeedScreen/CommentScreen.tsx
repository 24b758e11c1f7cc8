// The comment page of one post: its card, its comments newest first, and the input with
// @-mention suggestions. A mention goes to each named user through the relay, which also
// writes the notice.
import { RecordList } from '../../toolkit/RecordList.tsx';
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { CommentModel } from '../../models/CommentModel.ts';
import { usePageState } from '../../toolkit/PageState.ts';
import { PostItem, toDate } from './PostItem.tsx';
import { Avatar } from '../../components/Avatar.tsx';
import { fullName, timeAgo } from './feedLogic.ts';
import { feedDeps } from './feedDeps.ts';
import { BackBar } from '../../components/BackBar.tsx';
import { Icon } from '../../toolkit/icons.tsx';
import { useClock } from '../../toolkit/useClock.ts';
import { send } from 'ionicons/icons';
import noComment from '../../assets/images/nocomment.svg';
import page from '../../components/pageFrame.module.css';
import styles from './CommentScreen.module.css';
import { _CommentScreenState, type CommentScreenProps } from './CommentScreenState.ts';

/**
 * One row of the list. A comment without a user still renders: the names fall back to empty text
 * and the avatar gets undefined fields.
 */
export function Itemcomment({ comment }: { comment: CommentModel }) {
  const now = useClock();
  const u = comment.user;
  return (
    <div className={styles.row} data-testid="comment-row">
      <Avatar
        url={u?.imageUrl}
        first={u?.firstName}
        last={u?.lastName}
        size={42}
        fontSize={15}
        loadingTint="#9D9DA2"
      />
      <div className={styles.card}>
        <div className={styles.head}>
          <b>
            {u?.firstName ?? ''} {u?.lastName ?? ''}
          </b>
          <span data-testid="comment-time">{timeAgo(toDate(comment.dateCreated), now)}</span>
        </div>
        <div className={styles.text}>{comment.comment ?? ''}</div>
      </div>
    </div>
  );
}

/**
 * The view keeps no text or lists of its own. Typing goes to `state.onTextChanged` and comes back
 * as `state.text`, and the comments, suggestions and shown post are likewise read from the state
 * object at each render. Only the cursor and the field height are handled here, because they need
 * the DOM element.
 */
export function CommentScreen(props: CommentScreenProps) {
  const state = usePageState(() => new _CommentScreenState(feedDeps()), props);
  const input = useRef<HTMLTextAreaElement>(null);
  // A ref and not React state: setting it must not cause a render of its own, it only leaves a
  // mark for the next commit.
  const replaced = useRef(false);
  useEffect(() => {
    // The mark takes effect at the commit that follows the call, so the state has to call this
    // before the render that draws the replaced text.
    state.onTextReplaced = () => {
      replaced.current = true;
    };
  }, [state]);
  // After a pick the cursor goes to the end in the same commit that draws the new text, so keys
  // typed right after the pick land behind the mention, however slow the device.
  useLayoutEffect(() => {
    // This effect has no dependency list and so runs after every commit; the mark lets it act only
    // after a replacement. Ordinary typing leaves the cursor where the user put it.
    const el = input.current;
    if (!replaced.current || !el) return;
    // Cleared at once so that one pick moves the cursor once. Left set, each later commit would
    // pull the cursor to the end while the user edits in the middle.
    replaced.current = false;
    el.focus();
    // Equal start and end give a cursor without a selection. React has already written the new
    // value here, so for a text of 9 characters both are 9.
    el.setSelectionRange(el.value.length, el.value.length);
  });
  // the field grows with its text (up to its maximum height, then it scrolls)
  useLayoutEffect(() => {
    const el = input.current;
    if (!el) return;
    // `scrollHeight` is never less than the element's current height, so without this reset the
    // field could grow but not shrink: after going from 72px of text to 24px it would still
    // measure 72. Both writes happen before the browser paints, so the reset does not flicker.
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [state.text]);
  // The card is drawn from this value, while the like handler reads `state.shownPost` again and so
  // acts on the post held at the time of the click.
  const post = state.shownPost;

  // Suggestion keys join id and index, so they stay distinct when a user has no id or appears
  // twice: "u1" at 0 and 1 gives "u10" and "u11". Comments use the id and fall back to the index
  // only without one, so a row keeps its identity when newer comments push it down.
  return (
    <div className={`${page.page} ${page.light}`} data-page="CommentScreen">
      <BackBar title="Comments" flat />
      <RecordList
        className={styles.body}
        items={state.commentList}
        header={
          <PostItem
            post={post}
            inFeed={false}
            user={props.user}
            userId={props.user?.id}
            onLike={() => state.onLikeClick(state.shownPost)}
          />
        }
        empty={
          <div className={styles.noComment}>
            <img src={noComment} alt="" width={96} height={63} />
            No Comment Found
          </div>
        }
        itemKey={(c, i) => c.id ?? i}
        renderItem={(c) => <Itemcomment comment={c} />}
      />
      {state.isSuggestionVisible && (
        <div className={styles.suggestions} data-testid="suggestions">
          <RecordList
            items={state.suggestionList}
            empty={null}
            itemKey={(u, i) => (u.id ?? '') + i}
            renderItem={(u) => (
              <button onClick={() => state.setCommentText(u)} data-testid="suggestion">
                <Avatar
                  url={u.imageUrl}
                  first={u.firstName}
                  last={u.lastName}
                  size={32}
                  fontSize={13}
                  loadingTint="#9D9DA2"
                />
                {fullName(u)}
              </button>
            )}
          />
        </div>
      )}
      <div className={styles.inputBar}>
        <div className={styles.inputField}>
          <textarea
            ref={input}
            rows={1}
            placeholder="Write a comment"
            value={state.text}
            onChange={(e) => state.onTextChanged(e.target.value)}
            data-testid="comment-input"
          />
          <button
            className={styles.send}
            aria-label="Send"
            onClick={() => void state.sendComment()}
            data-testid="comment-send"
          >
            <Icon icon={send} color="var(--ion-color-secondary)" size={28} />
          </button>
        </div>
      </div>
    </div>
  );
}
