// The comment page's state: the post followed live, its comments newest first, the users who
// can be mentioned, and sending a comment with its mentions.
import { callNext } from '../../utils/Extension.ts';
import type { ActivityFeedModel } from '../../models/ActivityFeedModel.ts';
import type { CommentModel } from '../../models/CommentModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { PageState } from '../../toolkit/PageState.ts';
import { sendFcmMessage } from '../../utils/NotificationHepler.ts';
import { livePosts } from '../../services/readPosts.ts';
import {
  COMMENT_MAX_LENGTH,
  fullName,
  likeLabel,
  mentionsInText,
  mentionSuggestions,
  textWithMention,
  findUserLike,
} from './feedLogic.ts';
import { addComment, newCommentEntry, toggleLike } from './feedWrites.ts';
import type { FeedDeps } from './feedDeps.ts';

export const COMMENT_TOO_LONG = `A comment can have at most ${COMMENT_MAX_LENGTH} characters`;

export interface CommentScreenProps {
  post: ActivityFeedModel;
  user: UserModel | null | undefined;
}

/**
 * initState starts two live queries and the load of the signed-in user, which can finish in any
 * order. Until each delivers, its field keeps its starting value, so the methods check for null
 * instead of counting on an order. Changes the view must show go through setState.
 */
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

  /**
   * Until the first live result arrives this is the post the page was opened with; afterwards it
   * is the followed one.
   */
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
    // Each entry ends one live query. Emptying the list afterwards means a second dispose has
    // nothing left to stop.
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  getFeedList() {
    const id = this.props.post.id;
    // Without an id there is nothing to follow, and the page goes on showing the post from its
    // props.
    if (!id) return;
    this.stops.push(
      livePosts(this.deps.queries().getFeedActivityById({ id }), 'comment page').listen((posts) => {
        // a post that no longer exists keeps what is shown
        if (posts.length === 0) return;
        this.setState(() => {
          this.post = posts[0];
          // reverse() works in place, so it runs on a copy; otherwise the post's own comments
          // would be turned around as well. Stored comments [a, b, c] are listed as c, b, a, and a
          // post without comments gives an empty list.
          this.commentList = [...(posts[0].comments ?? [])].reverse();
        });
      }, console.error),
    );
  }

  async getUser() {
    const u = await this.deps.storedUser();
    // With no stored user the login page opens and signedInUser stays null, which makes
    // sendComment and onLikeClick return without writing.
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
            // The try sits inside the loop, so a user record that cannot be read is reported and
            // skipped while the rest stay available for mentions.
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
      // The same user may be pushed more than once. Picking Ben twice stores him twice, and
      // mentionsInText brings that down to one when the comment is sent.
      this.mentionList.push(user);
      this.text = textWithMention(this.text, user);
      this.updateSuggestions();
    });
    // Called after the state change, because the cursor can only go to the end of the text once
    // the mention is in it.
    this.onTextReplaced?.();
  }

  async sendComment() {
    this.deps.hideKeyboard();
    const post = this.shownPost;
    // Logged before the checks below, so blank and overlong attempts are counted too.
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
    // The limit applies to the trimmed text: 2000 letters with a space on either side are 2002
    // typed characters but pass, while 2001 letters are refused and stay in the field.
    if (text.length > COMMENT_MAX_LENGTH) {
      this.deps.alert('Alert', COMMENT_TOO_LONG);
      return;
    }
    const me = this.signedInUser;
    // There is no await between this check and setting `sending` below, so a second tap during a
    // pending write returns here and cannot store the comment twice.
    if (!me || !post.id || this.sending) return;
    const entry = newCommentEntry(text, me);
    // only the users whose name is still in the text are told
    const mentioned = mentionsInText(this.mentionList, this.text);
    // The untrimmed text is kept, so a failed write gives back exactly what was typed, outer
    // spaces included.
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
        // mentionList is left as it was, so a retry still knows who was picked.
        this.text = typed;
        this.sending = false;
      });
      this.deps.alert('oops', 'Something went wrong try again');
      return;
    }
    // The picks are dropped only once the comment is stored. `mentioned` was worked out before the
    // write, so the loop below does not depend on them.
    this.setState(() => {
      this.sending = false;
      this.mentionList = [];
    });
    const sender = fullName(me);
    // Reached only after a successful write, so nobody is told of a comment that was not stored.
    // The messages are not awaited, and sendComment finishes without them.
    for (const u of mentioned) {
      void sendFcmMessage(text, u.id ?? '', post.id, sender);
    }
  }

  onLikeClick(post: ActivityFeedModel) {
    const me = this.signedInUser;
    if (!me || !me.id || !post.id) return;
    // Only a tap that adds a like is logged; taking one back skips this block and goes straight to
    // the toggle.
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
