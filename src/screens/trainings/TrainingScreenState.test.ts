/*
 * Drives the state behind the training lists through fakes and checks its queries, filter,
 * interest marks, reports and feedback address. `setup` records each query in `queries` with its
 * tags, a `deliver` callback and an `ended` flag, so a test plays the database by hand. Other
 * effects are appended to `calls` as short texts. Attaching opens the first query at once, so
 * `queries[0]` exists when `setup` returns, while the stored user arrives later and needs a
 * `flush`.
 */
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it, vi } from 'vitest';
import { TrainingModel } from '../../models/TrainingModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { createLocalRemoteConfig, type RemoteConfigPort } from '../../platform/remoteConfig.ts';
import { fakeAppDeps } from '../fakeAppDeps.ts';
import { FEEDBACK_URL_KEY, getFeedFormDetails } from './feedbackAddress.ts';
import type { ListedTraining } from './trainingLogic.ts';
import {
  INTEREST_FAILED,
  TrainingScreenState,
  type TrainingScreenDeps,
} from './TrainingScreenState.ts';

/**
 * Shared by the trainings' times and the fake clock, which makes the border between upcoming and
 * past exact to the millisecond.
 */
const NOW = 1_800_000_000_000;
/**
 * `endOffset` is the distance in milliseconds from `NOW` to the end, and the start lies one hour
 * before that end. So 1000 ends a second from now and -1 ended a millisecond ago.
 */
const listed = (id: string, endOffset: number, interest: { userId: string }[] = []) => ({
  training: new TrainingModel({
    id,
    name: `Training ${id}`,
    start: Timestamp.fromMillis(NOW + endOffset - 3600_000),
    end: Timestamp.fromMillis(NOW + endOffset),
  }),
  storedInterest: interest,
});

function setup(over: Partial<TrainingScreenDeps> = {}) {
  const app = fakeAppDeps();
  app.user = new UserModel();
  app.user.id = 'user-anna';
  const calls = app.calls;
  const queries: {
    tags: readonly string[];
    deliver: (l: ListedTraining[]) => void;
    ended: boolean;
  }[] = [];
  const deps: TrainingScreenDeps = {
    ...app,
    trainings: (tags) => ({
      listen(onNext) {
        // The stop function below changes this same object, so a test that holds the record sees
        // when its query was ended.
        const q = { tags, deliver: onNext, ended: false };
        queries.push(q);
        return () => void (q.ended = true);
      },
    }),
    toggleInterest: vi.fn(async () => 'added' as const),
    feedbackAddress: async () => 'https://forms.example/feedback',
    analytics: {
      // The text is pushed while the call runs and not after an await, so the order in `calls` is
      // the order of the calls.
      logEvents: async (name, _u, id) => void calls.push(`event:${name}:${id}`),
      logEventsForTrainings: async (name, _u, id, trainingName) =>
        void calls.push(`event:${name}:${id}:${trainingName}`),
      logTimeForPost: async (name) => void calls.push(`impression:${name}`),
    },
    globalUserId: () => 'user-anna',
    openDetail: (t) => calls.push(`detail:${t.id}`),
    openForm: (url, title) => calls.push(`form:${title}|${url}`),
    now: () => NOW,
    ...over,
  };
  const state = new TrainingScreenState(deps);
  state.attach({});
  return { state, deps, calls, queries, app };
}

/**
 * Lets the queued promise steps finish, such as reading the stored user; a write that a test keeps
 * pending is not waited for.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('TrainingScreenState', () => {
  it('runs its start once; a redraw of the shell only reads the dot again', async () => {
    const { state, calls, queries, app } = setup();
    await flush();
    expect(calls.filter((c) => c.startsWith('screen:'))).toEqual(['screen:upcoming_event_screen']);
    expect(state.showNotificationDot).toBe(false);
    // Written after the start, so the dot can turn on only if the preference is read again.
    await app.prefs.setBool('newNotification', true);
    state.didUpdateWidget();
    await flush();
    expect(state.showNotificationDot).toBe(true);
    // Still one query: a redraw must not open a second listener beside the first.
    expect(queries).toHaveLength(1);
    expect(calls.filter((c) => c.startsWith('screen:'))).toHaveLength(1);
  });

  it('splits each delivery and ends the overlay; leaving ends the query', () => {
    const { state, queries } = setup();
    expect(state.loading).toBe(true);
    // Training b ends exactly at `NOW` and still counts as upcoming; c ended one millisecond
    // earlier and is past.
    queries[0].deliver([listed('a', 1000), listed('b', 0), listed('c', -1)]);
    expect(state.upcoming.map((l) => l.training.id)).toEqual(['a', 'b']);
    expect(state.past.map((l) => l.training.id)).toEqual(['c']);
    expect(state.loading).toBe(false);
    state.detach();
    expect(queries[0].ended).toBe(true);
  });

  it('applies the sheet selection only on Done; closing it otherwise keeps the applied one', () => {
    const { state, queries } = setup();
    const draft = state.filterDraft();
    // The draft has to be a copy. If it were the applied array, this push would change the filter
    // without Done, and the next draft would not start empty.
    draft.push('Biology');
    // closed without Done
    expect(state.filterTags).toEqual([]);
    expect(state.filterDraft()).toEqual([]);
    const again = state.filterDraft();
    again.push('Chemistry', 'Biology');
    state.applyFilter(again);
    // Applying opens a new query with the chosen tags, and the first one has to end, or its
    // deliveries would compete with the new ones.
    expect(queries.map((q) => q.tags)).toEqual([[], ['Chemistry', 'Biology']]);
    expect(queries[0].ended).toBe(true);
    expect(state.loading).toBe(true);
    state.resetFilter();
    expect(queries[2].tags).toEqual([]);
  });

  it('marks interest once per pending write and reports it only after the write', async () => {
    // Set when the state calls `toggleInterest`, since the executor runs at once. Calling it lets
    // the pending write succeed.
    let finish!: () => void;
    const toggleInterest = vi.fn(
      () => new Promise<'added'>((resolve) => (finish = () => resolve('added'))),
    );
    const { state, calls } = setup({ toggleInterest });
    // The stored user has to be loaded first, because a tap before that does nothing.
    await flush();
    const t = listed('a', 1000);
    // Not awaited, as the write stays open until `finish` is called and an await here would never
    // end. The second tap therefore falls into the pending write.
    void state.postInterstTraining(t);
    void state.postInterstTraining(t);
    expect(toggleInterest).toHaveBeenCalledTimes(1);
    expect(state.loading).toBe(true);
    expect(calls.some((c) => c.startsWith('event:training_interest'))).toBe(false);
    finish();
    await flush();
    expect(calls).toContain('event:training_interest:a:Training a');
    expect(state.loading).toBe(false);
  });

  it('a failed interest write ends the overlay and says so; a removal reports nothing', async () => {
    const failing = setup({
      toggleInterest: vi.fn(async () => Promise.reject(new Error('denied'))),
    });
    await flush();
    // The await also shows that the rejection is handled inside the state; otherwise the test
    // would fail here.
    await failing.state.postInterstTraining(listed('a', 1000));
    expect(failing.state.loading).toBe(false);
    expect(failing.calls).toContain(`snack:${INTEREST_FAILED}`);

    const removing = setup({ toggleInterest: vi.fn(async () => 'removed' as const) });
    await flush();
    // The stored interest holds the user's own id, so the training starts out marked and the tap
    // takes the mark away.
    const mine = listed('a', 1000, [{ userId: 'user-anna' }]);
    expect(removing.state.isInterested(mine)).toBe(true);
    await removing.state.postInterstTraining(mine);
    expect(removing.calls.some((c) => c.startsWith('event:'))).toBe(false);
  });

  it('does nothing on an interest tap before the stored user is read', async () => {
    const toggleInterest = vi.fn(async () => 'added' as const);
    // The user stays undefined even after the `flush`, so the tap has nobody to store the interest
    // for.
    const { state } = setup({ toggleInterest, storedUser: async () => undefined });
    await flush();
    await state.postInterstTraining(listed('a', 1000));
    expect(toggleInterest).not.toHaveBeenCalled();
  });

  it('reports tab taps but not swipes, impressions by name, and opens feedback with its address', async () => {
    const { state, calls } = setup();
    state._onItemTapped(1);
    // Goes back to the first tab as a swipe would; the expected list has no entry for it.
    state.selectTab(0);
    state.reportImpression(listed('x', 1).training);
    await state.feedback(listed('p', -1).training);
    // Leaves out the screen view logged at the start, so the list holds just what the four calls
    // above caused.
    expect(calls.filter((c) => !c.startsWith('screen:upcoming'))).toEqual([
      'screen:past_event_screen',
      'impression:training_Training x',
      'event:training_feedback:p',
      'form:Feed Back|https://forms.example/feedback',
    ]);
  });

  const DEFAULT_FORM = 'https://forms.example/default';
  const CONFIGURED = { [FEEDBACK_URL_KEY]: 'https://forms.example/configured' };
  // Each row gives the fetch's answer, any replaced method of the configuration, the address
  // expected in the form and the number of reported errors. The activation row fetches a good
  // value but must still fall back to the default.
  it.each<[string, () => Promise<Response>, Partial<RemoteConfigPort>, string, number]>([
    ['a working fetch', async () => Response.json(CONFIGURED), {}, CONFIGURED[FEEDBACK_URL_KEY], 0],
    ['no answer', () => Promise.reject(new TypeError('network')), {}, DEFAULT_FORM, 1],
    ['a refused fetch', async () => new Response('', { status: 503 }), {}, DEFAULT_FORM, 1],
    [
      'a failed activation',
      async () => Response.json(CONFIGURED),
      { activate: () => Promise.reject(new Error('activation failed')) },
      DEFAULT_FORM,
      1,
    ],
  ])(
    'after %s, feedback opens the configured or else the default address',
    async (_case, answer, over, url, reported) => {
      // Uses the local configuration with an injected fetch and a storage that holds nothing, so
      // no value from an earlier run can hide a failed fetch. `over` comes last, so its `activate`
      // replaces the built one.
      const rc: RemoteConfigPort = {
        ...createLocalRemoteConfig({
          fetchImpl: answer as unknown as typeof fetch,
          storage: { getItem: () => null, setItem: () => undefined },
          url: () => '/remote-config.json',
        }),
        ...over,
      };
      const errors: unknown[] = [];
      const { state, calls } = setup({
        feedbackAddress: () => getFeedFormDetails(rc, DEFAULT_FORM, (e) => errors.push(e)),
      });
      // Called right after `setup` without a `flush`, so the form has to open with the final
      // address even though its load has only just begun.
      await state.feedback(listed('p', -1).training);
      expect(calls.filter((c) => c.startsWith('form:'))).toEqual([`form:Feed Back|${url}`]);
      // A failure is reported once and feedback still opens; a working fetch reports nothing.
      expect(errors).toHaveLength(reported);
    },
  );
});
