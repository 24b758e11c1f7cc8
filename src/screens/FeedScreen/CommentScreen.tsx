// The comment page of one post: its card, its comments newest first, and the input with
// @-mention suggestions. A mention goes to each named user through the relay, which also
// writes the notice.
import { RecordList } from '../../toolkit/RecordList.tsx';
import { callNext } from '../../utils/Extension.ts';
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ActivityFeedModel } from '../../models/ActivityFeedModel.ts';
import type { CommentModel } from '../../models/CommentModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { PageState, usePageState } from '../../toolkit/PageState.ts';
import { sendFcmMessage } from '../../utils/NotificationHepler.ts';
import { PostItem, toDate } from './PostItem.tsx';
import { Avatar } from '../../components/Avatar.tsx';
import { livePosts } from './readPosts.ts';
import {
  COMMENT_MAX_LENGTH,
  fullName,
  likeLabel,
  mentionsInText,
  mentionSuggestions,
  textWithMention,
  timeAgo,
  findUserLike,
} from './feedLogic.ts';
import { addComment, newCommentEntry, toggleLike } from './feedWrites.ts';
import { feedDeps, type FeedDeps } from './feedDeps.ts';
import { BackBar } from '../../components/BackBar.tsx';
import { Icon } from '../../utils/icons.tsx';
import { useClock } from '../../utils/useClock.ts';
import { send } from 'ionicons/icons';
import noComment from '../../assets/images/nocomment.svg';
import page from '../../components/pageFrame.module.css';
import styles from './CommentScreen.module.css';

export const COMMENT_TOO_LONG = `A comment can have at most ${COMMENT_MAX_LENGTH} characters`;

export interface CommentScreenProps {
  post: ActivityFeedModel;
  user: UserModel | null | undefined;
}

export class _CommentScreenState extends PageState<CommentScreenProps> {
  post: ActivityFeedModel | null = null;
  usersList: UserModel[] = [];
  suggestionList: UserModel[] = [];
  mentionList: UserModel[] = [];
  commentList: CommentModel[] = [];
  signedInUser: UserModel | null = null;
  isSuggestionVisible = false;
  text = '';
  sending = false;
  /** Set by the view to move the cursor to the end after a pick. */
  onTextReplaced: (() => void) | null = null;
  private stops: (() => void)[] = [];

  constructor(private readonly deps: FeedDeps) {
    super();
  }

  get shownPost(): ActivityFeedModel {
    return this.post ?? this.props.post;
  }

  override initState() {
    this.deps.logScreen('comment_screen', 'CommentScreen');
    this.getFeedList();
    void this.getUser();
    this.getUsersList();
  }

  override dispose() {
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  getFeedList() {
    const id = this.props.post.id;
    if (!id) return;
    this.stops.push(
      livePosts(this.deps.queries().getFeedActivityById({ id }), 'comment page').listen((posts) => {
        // a post that no longer exists keeps what is shown
        if (posts.length === 0) return;
        this.setState(() => {
          this.post = posts[0];
          this.commentList = [...(posts[0].comments ?? [])].reverse();
        });
      }, console.error),
    );
  }

  async getUser() {
    const u = await this.deps.storedUser();
    if (!u) {
      callNext('LoginScreen', {});
      return;
    }
    this.setState(() => {
      this.signedInUser = u;
    });
  }

  getUsersList() {
    this.stops.push(
      this.deps
        .queries()
        .getAllusers()
        .listen((snap) => {
          const users: UserModel[] = [];
          for (const d of snap.docs) {
            try {
              users.push(UserModel.fromMap(d.data()));
            } catch (e) {
              this.deps.reportError(e, 'mention users');
            }
          }
          this.setState(() => {
            this.usersList = users;
            // an open box follows the new list
            this.updateSuggestions();
          });
        }, console.error),
    );
  }

  private updateSuggestions() {
    const { list, visible } = mentionSuggestions(this.text, this.usersList);
    this.suggestionList = list;
    this.isSuggestionVisible = visible;
  }

  onTextChanged(text: string) {
    this.setState(() => {
      this.text = text;
      this.updateSuggestions();
    });
  }

  setCommentText(user: UserModel) {
    this.setState(() => {
      this.mentionList.push(user);
      this.text = textWithMention(this.text, user);
      this.updateSuggestions();
    });
    this.onTextReplaced?.();
  }

  async sendComment() {
    this.deps.hideKeyboard();
    const post = this.shownPost;
    void this.deps.analytics.logEvents(
      'feed_comment',
      this.deps.appState.globalUserId,
      post.id ?? '',
    );
    const text = this.text.trim();
    if (text === '') {
      this.deps.alert('Alert', 'Write a comment');
      return;
    }
    if (text.length > COMMENT_MAX_LENGTH) {
      this.deps.alert('Alert', COMMENT_TOO_LONG);
      return;
    }
    const me = this.signedInUser;
    if (!me || !post.id || this.sending) return;
    const entry = newCommentEntry(text, me);
    // only the users whose name is still in the text are told
    const mentioned = mentionsInText(this.mentionList, this.text);
    const typed = this.text;
    this.sending = true;
    this.setState(() => {
      this.text = '';
      this.isSuggestionVisible = false;
    });
    try {
      await addComment(this.deps.db(), post.id, entry);
    } catch (e) {
      console.error('comment failed', e);
      // the text comes back, so nothing typed is lost
      this.setState(() => {
        this.text = typed;
        this.sending = false;
      });
      this.deps.alert('oops', 'Something went wrong try again');
      return;
    }
    this.setState(() => {
      this.sending = false;
      this.mentionList = [];
    });
    const sender = fullName(me);
    for (const u of mentioned) {
      void sendFcmMessage(text, u.id ?? '', post.id, sender);
    }
  }

  onLikeClick(post: ActivityFeedModel) {
    const me = this.signedInUser;
    if (!me || !me.id || !post.id) return;
    if (!findUserLike(post.likes, me.id)) {
      void this.deps.analytics.logEventsForLike(
        'feed_like',
        this.deps.appState.globalUserId,
        post.id,
        likeLabel(post),
      );
    }
    toggleLike(this.deps.db(), post, me, me.id).catch((e) => console.error('like failed', e));
  }
}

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

export function CommentScreen(props: CommentScreenProps) {
  const state = usePageState(() => new _CommentScreenState(feedDeps()), props);
  const input = useRef<HTMLTextAreaElement>(null);
  const replaced = useRef(false);
  useEffect(() => {
    state.onTextReplaced = () => {
      replaced.current = true;
    };
  }, [state]);
  // After a pick the cursor goes to the end in the same commit that draws the new text, so keys
  // typed right after the pick land behind the mention, however slow the device.
  useLayoutEffect(() => {
    const el = input.current;
    if (!replaced.current || !el) return;
    replaced.current = false;
    el.focus();
    el.setSelectionRange(el.value.length, el.value.length);
  });
  // the field grows with its text (up to its maximum height, then it scrolls)
  useLayoutEffect(() => {
    const el = input.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [state.text]);
  const post = state.shownPost;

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
