/*
 * Runs the training detail's state against fakes and checks what registration, video, invitation,
 * feedback and calendar actions lead to. `setup` builds a state around one training and gives it
 * fakes that append a short text such as `share:...` to one shared `calls` list, so a test can
 * check both which effects happened and in what order. Attaching the state starts its first loads,
 * whose fakes answer in later microtasks, so a test that depends on the stored user or a look-up
 * awaits `flush` first. Overrides given to `setup` replace single fakes to play a failure, a delay
 * or a device that is offline.
 */
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it, vi } from 'vitest';
import { TrainingModel } from '../../models/TrainingModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { fakeAppDeps } from '../fakeAppDeps.ts';
import {
  REGISTRATION_FAILED,
  SHARE_FAILED,
  TrainingDetailState,
  type TrainingDetailDeps,
} from './TrainingDetailScreenState.ts';
import { registrationMemory } from './registrationMemory.ts';

/**
 * The trainings' times and the fake `now` both derive from this fixed moment, so past and upcoming
 * do not depend on when the tests run.
 */
const NOW = 1_800_000_000_000;
const HOUR = 3600_000;

/**
 * By default the training starts one hour after `NOW`, ends two hours after it and has valid
 * addresses, so a test names just the field it is about. `over` is spread last and wins even when
 * it sets '' or null.
 */
function training(over: Partial<TrainingModel> = {}) {
  return new TrainingModel({
    id: 'e1',
    name: 'HPLC Masterclass',
    start: Timestamp.fromMillis(NOW + HOUR),
    end: Timestamp.fromMillis(NOW + 2 * HOUR),
    registrationReqiured: true,
    registrationLink: 'https://forms.localhost/forms/registration.html',
    meetingUrl: 'https://forms.localhost/forms/meeting.html',
    ...over,
  });
}

/**
 * The state is already attached when this returns, with its first loads under way. The
 * registration check comes after the awaited stored user, so an entry added to `stored` right
 * after `setup` is still found by it.
 */
function setup(t: TrainingModel, over: Partial<TrainingDetailDeps> = {}) {
  const app = fakeAppDeps();
  app.user = new UserModel();
  app.user.id = 'user-anna';
  const calls = app.calls;
  const stored = new Set<string>();
  const deps: TrainingDetailDeps = {
    ...app,
    isRegistered: async (id, userId) => stored.has(`${id}/${userId}`),
    register: vi.fn(async (id: string, user: UserModel) => {
      // as the rules: created once
      if (stored.has(`${id}/${user.id}`))
        throw Object.assign(new Error('denied'), { code: 'permission-denied' });
      // This is the same training and user key that `isRegistered` looks up, so an entry written
      // here is seen by a later check.
      stored.add(`${id}/${user.id}`);
    }),
    registrations: registrationMemory(app.prefs),
    feedbackAddress: async () => 'https://forms.localhost/forms/feedback.html',
    videoFile: async () => 'https://video.example/file.mp4',
    addToCalendar: vi.fn(async () => {}),
    shortLink: vi.fn(async () => 'https://app.example/l/abc'),
    share: (text) => calls.push(`share:${text}`),
    writeShare: async (id) => calls.push(`shareRecord:${id}`),
    analytics: { logEvents: async (name, _u, id) => void calls.push(`event:${name}:${id}`) },
    globalUserId: () => 'user-anna',
    openPlayer: (file, title) => calls.push(`player:${file}|${title}`),
    openForm: (url, title) => calls.push(`form:${title}|${url}`),
    closeDialog: () => calls.push('closeDialog'),
    now: () => NOW,
    ...over,
  };
  const state = new TrainingDetailState(deps);
  state.attach({ training: t });
  return { state, deps, calls, stored, app };
}

/**
 * A zero timeout fires after the queued microtasks, so chains of already resolved promises have
 * finished by then. A promise that a test holds open stays pending.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('registration', () => {
  it('stores one entry for two taps and shows the badge only once it is stored', async () => {
    // The promise executor runs at once, so `release` is set before its first use; the `!` tells
    // the compiler so. Until it is called the write stays pending, which puts the second tap
    // inside the first one's write.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // This set belongs to the test's own `register`. The default `isRegistered` reads the one
    // inside `setup`, which stays empty here, so the badge can come from the write alone.
    const stored = new Set<string>();
    const register = vi.fn(async (id: string, user: UserModel) => {
      await gate;
      if (stored.has(`${id}/${user.id}`)) throw new Error('denied');
      stored.add(`${id}/${user.id}`);
    });
    const { state, calls } = setup(training(), { register });
    await flush();
    const first = state._launchURL();
    const second = state._launchURL();
    // The write still waits at the gate, so a badge here would claim an entry that is not stored
    // yet.
    expect(state.registered).toBe(false);
    release();
    await Promise.all([first, second]);
    expect(register).toHaveBeenCalledTimes(1);
    expect(stored.size).toBe(1);
    expect(state.registered).toBe(true);
    // The form opens before the guard against a second write, so two taps give two opened
    // addresses but one stored entry.
    expect(calls.filter((c) => c.startsWith('url:'))).toHaveLength(2);
    expect(calls).toContain('event:training_participants:e1');
    // A later tap meets `registered` already true: it opens the form again and must not write.
    await state._launchURL();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('finds an entry stored earlier, and says so when the write fails', async () => {
    const earlier = setup(training());
    earlier.stored.add('e1/user-anna');
    await flush();
    await flush();
    expect(earlier.state.registered).toBe(true);

    const failing = setup(training(), {
      // After this rejection the state asks `isRegistered` again. The default fake finds nothing
      // in its empty set, so this counts as a real failure and not as an entry stored before.
      register: async () => Promise.reject(new Error('offline')),
    });
    await flush();
    await failing.state._launchURL();
    expect(failing.state.registered).toBe(false);
    expect(failing.calls).toContain(`snack:${REGISTRATION_FAILED}`);
  });

  it('offline, shows what the device last knew: registered here, or found stored before', async () => {
    // The registration check fails and the connection check answers false, the pair that makes the
    // state fall back on the device's memory without reporting an error.
    const offline = {
      isRegistered: () => Promise.reject(new Error('offline')),
      check: async () => false,
    };
    // Each case plays an online session first and returns the preferences it left behind as a
    // plain object, which the loop then hands to a new fake app.
    const cases: [string, (t: TrainingModel) => Promise<Record<string, string>>][] = [
      [
        'registered on this device',
        async (t) => {
          const online = setup(t);
          await flush();
          await online.state._launchURL();
          await flush();
          return Object.fromEntries(online.app.stored);
        },
      ],
      [
        'found stored by an earlier check',
        async (t) => {
          const online = setup(t);
          online.stored.add('e1/user-anna');
          await flush();
          await flush();
          return Object.fromEntries(online.app.stored);
        },
      ],
    ];
    for (const [name, before] of cases) {
      const t = training();
      const kept = await before(t);
      const app = fakeAppDeps({}, kept);
      // `setup` creates a fake app of its own, so the memory that reads the kept preferences has
      // to be passed in as an override. Those preferences are the one thing carried over from the
      // online session that can turn the badge on.
      const later = setup(t, { ...offline, registrations: registrationMemory(app.prefs) });
      await flush();
      await flush();
      expect(later.state.registered, name).toBe(true);
      // the failed check offline is no crash
      expect(
        later.calls.filter((c) => c.startsWith('error:')),
        name,
      ).toEqual([]);
    }
    // never known on this device: "Register" stays
    const unknown = setup(training(), offline);
    await flush();
    await flush();
    expect(unknown.state.registered).toBe(false);
  });

  // Each action gets an empty address and one with a scheme other than the web's, and both must
  // end in the same message. `as const` keeps the action names literal, so `state[action]`
  // type-checks.
  it.each([
    ['registration', { registrationLink: '' }, '_launchURL', 'Invalid URL'],
    ['registration', { registrationLink: 'javascript:alert(1)' }, '_launchURL', 'Invalid URL'],
    ['meeting', { meetingUrl: '' }, '_launchInBrowser', 'The meeting has not started.'],
    [
      'meeting',
      { meetingUrl: 'mailto:x@y.example' },
      '_launchInBrowser',
      'The meeting has not started.',
    ],
  ] as const)('a %s address that is not a web address: %o', async (_k, over, action, toast) => {
    const { state, deps, calls } = setup(training(over));
    await flush();
    await state[action]();
    // The address is checked before anything is opened or logged, so neither kind of entry may
    // appear.
    expect(calls.filter((c) => c.startsWith('url:') || c.startsWith('event:'))).toEqual([]);
    expect(calls).toContain(`snack:${toast}`);
    expect(deps.register).not.toHaveBeenCalled();
  });

  it('joins the meeting outside the app', async () => {
    const { state, calls } = setup(training());
    // Needs no await: the method is synchronous and the fake `logEvents` pushes its text before
    // its first suspension, so both entries are there in call order.
    state._launchInBrowser();
    expect(calls.slice(-2)).toEqual([
      'event:virtual_training:e1',
      'url:https://forms.localhost/forms/meeting.html',
    ]);
  });
});

describe('video', () => {
  // A look-up that fails is treated like one that answers '': the state becomes ready with no
  // file, and `play` shows the same message for both.
  it.each([
    [
      'a file',
      async () => 'https://video.example/f.mp4',
      'player:https://video.example/f.mp4|HPLC Masterclass',
    ],
    ['no file', async () => '', 'snack:Invalid Video Url'],
    ['no answer', async () => Promise.reject(new Error('unreachable')), 'snack:Invalid Video Url'],
  ])('a look-up with %s stops the spinner', async (_case, videoFile, outcome) => {
    // Without a `url` no look-up would start and `videoReady` would stay false.
    const { state, calls } = setup(training({ url: 'https://video.example/100001' }), {
      videoFile,
    });
    expect(state.videoReady).toBe(false);
    await flush();
    expect(state.videoReady).toBe(true);
    state.play();
    expect(calls).toContain(outcome);
  });
});

describe('invitation', () => {
  it('offline: the no-internet dialog, and the dialog keeps its button', async () => {
    const { state, calls } = setup(training(), { check: async () => false });
    // Sharing also answers false while no user is loaded, so the user has to be there for the
    // false below to come from the connection check.
    await flush();
    expect(await state.shareInvitation()).toBe(false);
    expect(calls).toContain('noInternet');
    expect(calls).not.toContain('closeDialog');
  });

  it('shares the own invitation address unchanged, without a short link', async () => {
    const { state, deps, calls } = setup(training({ inviteUrl: 'https://events.example/invite' }));
    await flush();
    expect(await state.shareInvitation()).toBe(true);
    expect(deps.shortLink).not.toHaveBeenCalled();
    // The dialog closes before the text is handed to `share`, and the record of the share follows
    // last.
    expect(calls.slice(-3)).toEqual([
      'closeDialog',
      'share:https://events.example/invite',
      'shareRecord:e1',
    ]);
  });

  it('shares a short link, or keeps the dialog open with the message when none comes', async () => {
    const ok = setup(training());
    await flush();
    expect(await ok.state.shareInvitation()).toBe(true);
    expect(ok.calls.slice(-3)).toEqual([
      'closeDialog',
      'share:https://app.example/l/abc',
      'shareRecord:e1',
    ]);

    const failing = setup(training(), {
      shortLink: async () => Promise.reject(new Error('refused')),
    });
    await flush();
    expect(await failing.state.shareInvitation()).toBe(false);
    expect(failing.calls).toContain(`snack:${SHARE_FAILED}`);
    // The short link is fetched before the dialog is closed, so a refusal leaves the dialog open
    // for another try.
    expect(failing.calls).not.toContain('closeDialog');
  });
});

describe('the time of the training', () => {
  it('a past training gives feedback through the form page', async () => {
    // The end lies one millisecond before `NOW`. The comparison is strict, so `NOW - 1` is past
    // while an end of exactly `NOW` would not be.
    const t = training({
      start: Timestamp.fromMillis(NOW - 2 * HOUR),
      end: Timestamp.fromMillis(NOW - 1),
    });
    const { state, calls } = setup(t);
    expect(state.isPast).toBe(true);
    // Called without a `flush`, because the method itself waits for the address load that began on
    // attach.
    await state._launchFeedBackURL();
    expect(calls.slice(-2)).toEqual([
      'event:training_feedback:e1',
      'form:Feedback|https://forms.localhost/forms/feedback.html',
    ]);
  });

  it('adds the training to the calendar, "N/A" standing for a missing location', () => {
    const { state, deps } = setup(training({ location: null, shortDescription: 'Short' }));
    state.addEventToCalender();
    // The matcher compares dates by value, so this checks that the timestamps are converted to the
    // same moments, one and two hours after `NOW`.
    expect(deps.addToCalendar).toHaveBeenCalledWith({
      title: 'HPLC Masterclass',
      description: 'Short',
      location: 'N/A',
      start: new Date(NOW + HOUR),
      end: new Date(NOW + 2 * HOUR),
    });
  });
});
