import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFeedDeps } from './fakeFeedDeps.ts';

const h = vi.hoisted(() => ({
  addComment: vi.fn(),
  sendFcmMessage: vi.fn(),
  displayDialog: vi.fn(),
  reportError: vi.fn(),
}));

vi.mock('../../platform/crashReporter.ts', () => ({ reportError: h.reportError }));

vi.mock('./feedWrites.ts', async (orig) => ({
  ...(await orig<typeof import('./feedWrites.ts')>()),
  addComment: h.addComment,
}));
vi.mock('../../utils/NotificationHepler.ts', () => ({ sendFcmMessage: h.sendFcmMessage }));

const { _CommentScreenState } = await import('./CommentScreenState.ts');
const { livePosts } = await import('../../services/readPosts.ts');
const { UserModel } = await import('../../models/UserModel.ts');
const { ActivityFeedModel } = await import('../../models/ActivityFeedModel.ts');

const anna = new UserModel({ id: 'user-anna', firstName: 'Anna', lastName: 'Berg' });
const ben = new UserModel({ id: 'user-ben', firstName: 'Ben', lastName: 'Okafor' });
const carla = new UserModel({ id: 'user-carla', firstName: 'Carla', lastName: 'Diaz' });

function page() {
  const s = new _CommentScreenState(fakeFeedDeps({ alert: h.displayDialog }));
  s.props = { post: new ActivityFeedModel({ id: 'p1', likes: [], comments: [] }), user: anna };
  s.signedInUser = anna;
  s.usersList = [anna, ben, carla];
  return s;
}

function typeAndPick(
  s: InstanceType<typeof _CommentScreenState>,
  typed: string,
  who: InstanceType<typeof UserModel>,
) {
  s.onTextChanged(s.text + typed);
  s.setCommentText(who);
}

beforeEach(() => {
  vi.clearAllMocks();
  h.sendFcmMessage.mockResolvedValue(true);
});

describe('sending a comment', () => {
  it('tells only the users still named in the text, once each, then forgets the picks', async () => {
    h.addComment.mockResolvedValue(undefined);
    const s = page();
    typeAndPick(s, 'hi @be', ben);
    typeAndPick(s, '@ca', carla);
    typeAndPick(s, '@be', ben);
    expect(s.text).toBe('hi @Ben Okafor @Carla Diaz @Ben Okafor ');
    s.onTextChanged('hi @Ben Okafor and you');
    await s.sendComment();
    expect(h.addComment).toHaveBeenCalledOnce();
    expect(h.addComment.mock.calls[0][2].comment).toBe('hi @Ben Okafor and you');
    expect(h.sendFcmMessage.mock.calls).toEqual([
      ['hi @Ben Okafor and you', 'user-ben', 'p1', 'Anna Berg'],
    ]);
    expect(s.text).toBe('');
    expect(s.mentionList).toEqual([]);
  });

  it('keeps the text and says so when the comment cannot be stored; nobody is told', async () => {
    h.addComment.mockRejectedValue(new Error('offline'));
    const s = page();
    typeAndPick(s, '@be', ben);
    s.onTextChanged(s.text + 'look');
    await s.sendComment();
    expect(s.text).toBe(' @Ben Okafor look');
    expect(h.displayDialog).toHaveBeenCalledWith('oops', 'Something went wrong try again');
    expect(h.sendFcmMessage).not.toHaveBeenCalled();
    expect(s.mentionList).toEqual([ben]);
  });

  it('refuses a blank text and sends nothing without mentions but the comment', async () => {
    h.addComment.mockResolvedValue(undefined);
    const s = page();
    s.onTextChanged('   ');
    await s.sendComment();
    expect(h.displayDialog).toHaveBeenCalledWith('Alert', 'Write a comment');
    expect(h.addComment).not.toHaveBeenCalled();
    s.onTextChanged('plain words');
    await s.sendComment();
    expect(h.addComment).toHaveBeenCalledOnce();
    expect(h.sendFcmMessage).not.toHaveBeenCalled();
  });

  it('refuses a comment over the limit with a message and keeps the text', async () => {
    h.addComment.mockResolvedValue(undefined);
    const s = page();
    s.onTextChanged('x'.repeat(2001));
    await s.sendComment();
    expect(h.displayDialog).toHaveBeenCalledWith(
      'Alert',
      'A comment can have at most 2000 characters',
    );
    expect(h.addComment).not.toHaveBeenCalled();
    expect(s.text).toHaveLength(2001);
    s.onTextChanged(' ' + 'x'.repeat(2000) + ' ');
    await s.sendComment();
    expect(h.addComment.mock.calls[0][2].comment).toHaveLength(2000);
  });

  it('opens the suggestion box for a word starting with "@" only', () => {
    const s = page();
    s.onTextChanged('hello @');
    expect([s.isSuggestionVisible, s.suggestionList.length]).toEqual([true, 3]);
    s.onTextChanged('hello @an');
    expect(s.suggestionList.map((u) => u.id)).toEqual(['user-anna']);
    s.onTextChanged('hello @an ');
    expect(s.isSuggestionVisible).toBe(false);
  });
});

describe('reading query results', () => {
  it('reports an unreadable post and keeps the others', () => {
    const good = { id: 'p1', media: [], comments: [], likes: [], pollOption: [], pollImage: [] };
    const docs = [
      { id: 'p1', data: () => good },
      { id: 'p2', data: () => ({ ...good, id: 'p2', media: 'not a list' }) },
    ];
    const snap = { docs, docChanges: () => docs.map((doc) => ({ doc })) };
    let ids: (string | null | undefined)[] = [];
    livePosts({ listen: (onNext) => (onNext(snap as never), () => undefined) }, 'test').listen(
      (posts) => (ids = posts.map((p) => p.id)),
    );
    expect(ids).toEqual(['p1']);
    expect(h.reportError).toHaveBeenCalledOnce();
  });
});
