/*
 * Drives the notice list's state without rendering a page: a helper builds it over recording
 * fakes, attaches it and hands back the callbacks that the state gave to its notices stream, so a
 * test plays the server by calling them. Side effects land as strings in one shared log, which the
 * assertions compare together with the state's fields. The stored user is read asynchronously
 * after attaching, so a test waits one timer turn before it uses the stream callbacks.
 */
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { ActivityFeedModel } from '../../models/ActivityFeedModel.ts';
import { NotificationModel } from '../../models/NotificationModel.ts';
import { TrainingModel } from '../../models/TrainingModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { fakeAppDeps } from '../fakeAppDeps.ts';
import { UNAVAILABLE } from './noticeReads.ts';
import { _NotificationScreenState, type NotificationDeps } from './NotificationScreenState.ts';

/**
 * Months count from 0, so this is 15 June, 10:00 local time. Seven days back, at the start of the
 * day, gives 8 June 00:00. All dates here are built in local time, so the split comes out the same
 * in any time zone.
 */
const NOW = new Date(2026, 5, 15, 10, 0);
const notice = (id: string, title: string, at: Date, over: Partial<NotificationModel> = {}) =>
  new NotificationModel({ id, title, dateScheduled: Timestamp.fromDate(at), ...over });
const today = notice('n1', 'Webinar today', new Date(2026, 5, 15, 9));
/**
 * Exactly on the boundary: only a time strictly before it is "Earlier", so this one is new, while
 * the next, one minute older, is not.
 */
const boundary = notice('n2', 'New offer', new Date(2026, 5, 8, 0, 0));
const old = notice('n3', 'Old WEBINAR recording', new Date(2026, 5, 7, 23, 59));

function setup(over: Partial<NotificationDeps> = {}) {
  const app = fakeAppDeps();
  app.user = new UserModel({ id: 'user-anna', firstName: 'Anna' });
  // The callbacks stay undefined until the state listens, so an undefined `next` proves that no
  // query was started.
  const live: {
    next?: (n: NotificationModel[]) => void;
    fail?: (e: unknown) => void;
    userId?: string;
    stopped: number;
  } = { stopped: 0 };
  // The overrides are spread last, so a test's own dependency replaces the fake of the same name.
  const deps: NotificationDeps = {
    ...app,
    notices: (userId) => ({
      listen(next, fail) {
        Object.assign(live, { next, fail, userId });
        // Counted rather than flagged, so that ending the same query twice would show up as 2.
        return () => live.stopped++;
      },
    }),
    // The id picks the outcome: "off" is unavailable, "gone" is missing, and another id gives a
    // model carrying it.
    readTraining: async (id) =>
      id === 'off' ? UNAVAILABLE : id === 'gone' ? null : new TrainingModel({ id, name: 'T' }),
    readPost: async (id) => {
      // Inside an async function this becomes a rejected promise, the way a failing read reaches
      // the state.
      if (id === 'bad/id') throw new Error('not a document id');
      return id === 'off' ? UNAVAILABLE : id === 'gone' ? null : new ActivityFeedModel({ id });
    },
    // The arguments are logged as JSON, so a test can match the start of an entry without spelling
    // out a whole model.
    open: (page, args) => app.calls.push(`open:${page}:${JSON.stringify(args)}`),
    toLogin: () => app.calls.push('login'),
    clearUnread: () => app.calls.push('unread:false'),
    now: () => NOW,
    ...over,
  };
  const state = new _NotificationScreenState(deps);
  state.attach({});
  return { state, calls: app.calls, live, app };
}

/**
 * A timer callback runs after the promise callbacks already queued, which lets the state get past
 * its awaited user lookup.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const ids = (list: NotificationModel[]) => list.map((n) => n.id);

describe('notification list', () => {
  it('opens with its screen name and clears the unread marker, notices or not', async () => {
    const { calls, live } = setup();
    await settle();
    // The whole log is compared, so the order counts and an extra call would fail. No result has
    // been delivered yet, hence "notices or not".
    expect(calls).toEqual(['screen:notification_screen', 'unread:false']);
    expect(live.userId).toBe('user-anna');
  });

  it('without a stored user goes to the login page and queries nothing', async () => {
    const app = fakeAppDeps();
    // Only the user lookup comes from this second fake, whose user was not set; the other calls
    // still land in the log that setup returns.
    const { calls, live } = setup({ storedUser: app.storedUser });
    await settle();
    expect(calls).toContain('login');
    expect(live.next).toBeUndefined();
  });

  it('splits each result at local midnight seven days ago; a new result replaces the old', async () => {
    const { state, live } = setup();
    await settle();
    expect(state.isLoading).toBe(true);
    live.next!([today, boundary, old]);
    expect([ids(state.newList), ids(state.earlierList), state.isLoading]).toEqual([
      ['n1', 'n2'],
      ['n3'],
      false,
    ]);
    live.next!([old]);
    expect([ids(state.newList), ids(state.earlierList)]).toEqual([[], ['n3']]);
  });

  it('a failed first query ends the busy state and is reported', async () => {
    const { state, live, calls } = setup();
    await settle();
    // The failure arrives before any result, so nothing but the error callback can end the busy
    // state here.
    live.fail!(new Error('permission-denied'));
    expect(state.isLoading).toBe(false);
    expect(calls).toContain('error:permission-denied');
  });

  it('ends its query when it closes and ignores later results', async () => {
    const { state, live } = setup();
    await settle();
    state.detach();
    // The fake still delivers after it was stopped, like a result already on its way, so the state
    // itself has to ignore it.
    live.next!([today]);
    expect([live.stopped, ids(state.newList)]).toEqual([1, []]);
  });

  it('searches titles from the third character on, ignoring case', async () => {
    const { state, live } = setup();
    await settle();
    live.next!([today, boundary, old]);
    // The rows run in order on one state, and each builds on the one before: "we" keeps search off
    // in the second row but leaves it on in the fifth, after "webinar r" has switched it on.
    const steps: [string, boolean, string[]][] = [
      ['w', false, []],
      ['we', false, []],
      ['web', true, ['n1', 'n3']],
      ['webinar r', true, ['n3']],
      // back to two characters: the previous results stay
      ['we', true, ['n3']],
      ['', false, ['n3']],
      ['offer', true, ['n2']],
      ['nothing', true, []],
    ];
    for (const [text, search, results] of steps) {
      state.searchNotificationListDetails(text);
      expect([text, state.isSearch, ids(state.searchList)]).toEqual([text, search, results]);
    }
    // a new result does not refresh the search results
    live.next!([today]);
    expect(ids(state.searchList)).toEqual([]);
    state.clearSearch();
    expect([state.isSearch, state.searchText]).toEqual([false, '']);
  });

  it.each([
    ['training', 'ev1', 'open:TrainingDetailScreen:{"training":{'],
    ['activity', 'p1', 'open:CommentScreen:{"post":{'],
    ['offers', 'o1', 'open:OfferNotify:{"offer":{'],
    [
      'library',
      'lib-1',
      'open:LibraryListScreen:{"folderId":"lib-1","title":"Library","subFolder":false,"subFolder2":false}',
    ],
    ['training', 'off', 'snack:This event is not available'],
    ['activity', 'off', 'snack:This post is not available'],
    ['offers', 'off', 'snack:This offer is not available'],
    ['activity', 'gone', null],
    ['activity', 'bad/id', 'error:not a document id'],
    ['images', 'album-1', null],
    ['default', 'x', null],
    [null, 'x', null],
  ])('a tapped "%s" notice naming %s', async (eventName, eventId, expected) => {
    const { state, live, calls } = setup();
    await settle();
    // An empty result ends the first load; until then the state ignores taps.
    live.next!([]);
    // Empties the shared array in place, so the start-up entries are gone while the fakes keep
    // writing to the same log.
    calls.length = 0;
    await state.getTappedDetails(new NotificationModel({ eventName, eventId }));
    expect(state.isLoading).toBe(false);
    // A null expectation means no side effect at all; otherwise exactly one entry must begin with
    // the given text.
    if (expected === null) expect(calls).toEqual([]);
    else expect(calls.length === 1 && calls[0].startsWith(expected)).toBe(true);
  });

  it('hands the signed-in user to the post and offer pages', async () => {
    const { state, live, calls } = setup();
    await settle();
    live.next!([]);
    await state.getTappedDetails(new NotificationModel({ eventName: 'offers', eventId: 'o1' }));
    // The user follows the offer in the JSON, beyond the prefixes compared in the table above.
    expect(calls.at(-1)).toContain('"user":{"id":"user-anna"');
  });
});
