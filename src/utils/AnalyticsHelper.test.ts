// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appState } from '../services/appState.ts';
import { setAnalyticsAdapter, type AnalyticsRecord } from '../platform/analytics.ts';
import { setCrashSink, type CrashReport } from '../platform/crashReporter.ts';
import { preferences } from '../platform/preferences.ts';
import { AnalyticsHelper } from './AnalyticsHelper.ts';

/**
 * Filled by the adapter set in `beforeEach`, in the order the helper sends. The adapter reads this
 * variable at each call, so records land in the array made for the current test.
 */
let sent: AnalyticsRecord[];
let crashes: CrashReport[];

beforeEach(async () => {
  sent = [];
  crashes = [];
  setAnalyticsAdapter({ send: async (r) => void sent.push(r) });
  setCrashSink(async (r) => void crashes.push(r));
  // The helper writes this field when it finds a stored user, so it is cleared together with the
  // preference; otherwise one test's user could show up in the next.
  appState.globalUserId = undefined;
  await preferences.remove('user');
});

afterEach(() => {
  setAnalyticsAdapter(undefined);
  setCrashSink(undefined);
});

/**
 * Narrows the records to named events as [name, params] pairs, so whole batches compare in sending
 * order and screen reports are left out.
 */
const events = () => sent.filter((r) => r.kind === 'event').map((r) => [r.name, r.params]);

describe('AnalyticsHelper', () => {
  it('builds each event with the name first and the given user id', async () => {
    await AnalyticsHelper.logEvents('feed_share', 'u1', 'p1');
    await AnalyticsHelper.logEventsForDownload('library_download', 'u1', 'a.pdf');
    await AnalyticsHelper.logEventsForTrainings('training_interest', 'u1', 't1', 'Onboarding');
    await AnalyticsHelper.logEventsForLike('feed_like', 'u1', 'p1', 'Summer post');
    // Sign-up takes no user id, and its parameters carry no `userId` key at all.
    await AnalyticsHelper.logEventsSignUp('new_users', 'Nordic Supply');
    expect(events()).toEqual([
      ['feed_share', { name: 'feed_share', userId: 'u1', id: 'p1' }],
      ['library_download', { name: 'library_download', userId: 'u1', fileName: 'a.pdf' }],
      [
        'training_interest',
        { name: 'training_interest', userId: 'u1', id: 't1', trainingName: 'Onboarding' },
      ],
      ['feed_like', { name: 'feed_like', userId: 'u1', id: 'p1', postName: 'Summer post' }],
      ['new_users', { name: 'new_users', distributor: 'Nordic Supply' }],
    ]);
    // `toEqual` ignores the order of keys, so the promise that `name` comes first needs this
    // separate check.
    expect(Object.keys(sent[0].params!)).toEqual(['name', 'userId', 'id']);
  });

  it('takes a missing user id from the stored user and remembers it', async () => {
    await preferences.setString(
      'user',
      JSON.stringify({ id: 'user-anna', firstName: 'Anna', email: 'a@x' }),
    );
    // An empty string and, in the next call, undefined both count as a missing id, because the
    // helper tests for a truthy value.
    await AnalyticsHelper.logEventsForLike('feed_like', '', 'p1', 'Post');
    await AnalyticsHelper.logEvents('feed_comment', undefined, 'p2');
    expect(events()).toEqual([
      ['feed_like', { name: 'feed_like', userId: 'user-anna', id: 'p1', postName: 'Post' }],
      ['feed_comment', { name: 'feed_comment', userId: 'user-anna', id: 'p2' }],
    ]);
    expect(appState.globalUserId).toBe('user-anna');
  });

  it('sends an empty user id when no user is stored, and records failures without throwing', async () => {
    // With null given and nothing stored the lookup yields undefined, which is sent as an empty
    // string; the event still goes out.
    await AnalyticsHelper.logEvents('feed_share', null, 'p1');
    expect(events()).toEqual([['feed_share', { name: 'feed_share', userId: '', id: 'p1' }]]);
    // The rejection is caught inside the helper and handed to the crash reporter under the context
    // "analytics", so the caller's promise resolves.
    setAnalyticsAdapter({ send: () => Promise.reject(new Error('sink down')) });
    await expect(AnalyticsHelper.logEvents('feed_share', 'u', 'p')).resolves.toBeUndefined();
    expect(crashes.map((c) => c.context)).toEqual(['analytics']);
  });

  it('reports screens with the screen class as the caller names it', async () => {
    await AnalyticsHelper.logscreens('feed_screen', 'HomeView');
    await AnalyticsHelper.logscreens('comment_screen', 'CommentScreen');
    // An impression passes its one name as both the screen and the class, hence the repeated value
    // in the last row.
    await AnalyticsHelper.logTimeForPost('post_Summer sale is');
    expect(sent.map((r) => [r.kind, r.name, r.params?.screenClass])).toEqual([
      ['screen', 'feed_screen', 'HomeView'],
      ['screen', 'comment_screen', 'CommentScreen'],
      ['screen', 'post_Summer sale is', 'post_Summer sale is'],
    ]);
  });
});
