// The grading service against the emulator: points are decided here, an answer is stored once
// and never changed, and the leaderboard follows.
import { Timestamp, type WriteBatch } from 'firebase-admin/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { adminFirestore } from '../adminDb.ts';
import { clearProject, emulatorHostPort, projectIdFor } from '../../test/emulator.ts';
import { startDevServer, type DevServer } from '../../test/devServer.ts';
import * as grading from './grading.ts';
import { gradingFunctions } from '../functions/index.ts';
import { gradePoll, gradeQuiz } from '../functions/grading.ts';
import { rankingQueue } from '../functions/leaderboardRanks.ts';

/**
 * beforeEach empties this project, so the database client and clearProject must be given the same
 * id; otherwise the records of one test would still be there in the next.
 */
const projectId = projectIdFor('grading');
const db = adminFirestore(projectId, emulatorHostPort());
const HOUR = 3_600_000;
let server: DevServer;

/**
 * An answerable poll by default: published an hour ago, with no due date, and "Right" as the
 * option whose value is true. The overrides are spread last, so a test replaces one field and
 * leaves the rest valid.
 */
const poll = (extra: Record<string, unknown> = {}) => ({
  id: 'p1',
  active: true,
  deleted: false,
  dateCreated: Timestamp.fromMillis(Date.now() - 2 * HOUR),
  dateScheduled: Timestamp.fromMillis(Date.now() - HOUR),
  pollQuestion: 'Which one?',
  pollType: 'text',
  pollOption: [{ Right: true }, { Wrong: false }],
  pollPoints: 10,
  ...extra,
});

/**
 * Taken once, not at each call of question(), so that the quiz test can compare the date copied
 * into an answer record exactly.
 */
const CREATED = Timestamp.fromMillis(Date.now() - 3 * HOUR);
/**
 * Two options are right, A and C. Choosing either one alone earns the full 20 points; the tests
 * below use both.
 */
const question = (extra: Record<string, unknown> = {}) => ({
  id: 'q1',
  active: true,
  dateCreated: CREATED,
  name: 'Products',
  question: 'Which **two**?',
  type: 'text',
  points: 20,
  image: [],
  option: [{ A: true }, { B: false }, { C: true }],
  ...extra,
});

/**
 * Posts an answer over HTTP as the given user. Without a userId no authorization header is sent at
 * all, which is how the "no session" rows reach their 401. The body is parsed for refusals too, so
 * those must answer JSON as well.
 */
async function answer(userId: string | undefined, body: unknown, path = '/gradePoll') {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(userId ? { authorization: `Bearer ${server.sessionFor(userId)}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Gives undefined for a document that does not exist; the refusal tests rely on this to show that
 * nothing was stored.
 */
const data = async (path: string) => (await db.doc(path).get()).data();

// The server works on the client of this suite, so data() reads the same database the handlers
// write to.
beforeAll(async () => {
  server = await startDevServer({ modules: [grading], db });
});
// The order matters: the service registers ranking.settled() to run on stop, and rankings under
// way still need the database client that is terminated afterwards.
afterAll(async () => {
  await server.stop();
  await db.terminate();
});
// Each test starts from Ben with 15 points at rank 1, Carla with 5 at rank 2, and Anna, who has no
// points and therefore rank 0 rather than 3.
beforeEach(async () => {
  await clearProject(projectId);
  await db.doc('activity/p1').set(poll());
  await db.doc('game/q1').set(question());
  for (const [id, points, rank] of [
    ['user-anna', 0, 0],
    ['user-ben', 15, 1],
    ['user-carla', 5, 2],
  ] as const) {
    await db.doc(`leaderboard/${id}`).set({ active: true, id, points, rank, user: { id } });
  }
});

describe('grading a poll answer', () => {
  it('a correct answer earns the poll points once, in the records and the leaderboard', async () => {
    // The answer tells the grade and the points earned, here the poll's full 10.
    expect(await answer('user-anna', { postId: 'p1', answer: 'Right' })).toEqual({
      status: 200,
      body: { correct: true, points: 10 },
    });
    // The answer is stored under the user's id below the post, which leaves room for one answer
    // per user and poll.
    expect(await data('activity/p1/poll-response/user-anna')).toMatchObject({
      activityId: 'p1',
      isCorrect: true,
      pollPoints: 10,
      pollQuestion: 'Which one?',
      selectedAnswer: 'Right',
      id: 'user-anna',
      userId: 'user-anna',
    });
    // The second record lies in a collection shared with the quiz answers. Its id joins post and
    // user, and type "feed" tells it from a quiz record, which has "game".
    expect(await data('game-activity/p1_user-anna')).toMatchObject({
      id: 'p1_user-anna',
      active: true,
      type: 'feed',
      response: 'Right',
      points: 10,
      user: { id: 'user-anna' },
      game: { id: 'p1', active: true, name: '', points: 10, question: 'Which one?', type: 'text' },
    });
    // the leaderboard is ranked after the answer
    await expect.poll(() => data('leaderboard/user-anna')).toMatchObject({ points: 10, rank: 2 });
    // Anna's 10 points fall between 15 and 5: Ben stays first and Carla moves from rank 2 to 3,
    // although neither of them answered.
    expect(await data('leaderboard/user-ben')).toMatchObject({ points: 15, rank: 1 });
    expect(await data('leaderboard/user-carla')).toMatchObject({ points: 5, rank: 3 });

    // neither the same answer again nor another one changes anything
    for (const again of ['Right', 'Wrong']) {
      // The wrong option is refused with the same 409 as the right one, so a second request does
      // not reveal how it would have been graded.
      expect((await answer('user-anna', { postId: 'p1', answer: again })).status).toBe(409);
    }
    expect(await data('activity/p1/poll-response/user-anna')).toMatchObject({
      selectedAnswer: 'Right',
    });
    // Still 10 and not 20: the refused repeats added nothing.
    expect(await data('leaderboard/user-anna')).toMatchObject({ points: 10 });
  });

  it('a wrong answer earns nothing but keeps the question points in "game"', async () => {
    expect((await answer('user-carla', { postId: 'p1', answer: 'Wrong' })).body).toEqual({
      correct: false,
      points: 0,
    });
    // The two point fields differ on purpose: the outer one is what the user earned, the one in
    // "game" is what the question was worth.
    expect(await data('game-activity/p1_user-carla')).toMatchObject({
      points: 0,
      game: { points: 10 },
    });
    expect(await data('activity/p1/poll-response/user-carla')).toMatchObject({
      isCorrect: false,
      pollPoints: 0,
    });
    // With nothing earned, Carla keeps her 5 points and the rank 2 she started with.
    expect(await data('leaderboard/user-carla')).toMatchObject({ points: 5, rank: 2 });
  });

  it('grades by the kept answer key when the post no longer shows it', async () => {
    // With both options false the post alone would make any answer wrong; the 10 points can come
    // only from the key document written next.
    await db.doc('activity/p1').set(poll({ pollOption: [{ Right: false }, { Wrong: false }] }));
    await db.doc('poll-key/p1').set({ id: 'p1', correct: ['Right'] });
    expect((await answer('user-anna', { postId: 'p1', answer: 'Right' })).body).toEqual({
      correct: true,
      points: 10,
    });
  });

  it('starts a leaderboard entry for a user without one', async () => {
    // user-dan is not among the entries beforeEach writes. His first 10 points create the entry,
    // and Ben's 15 put it at rank 2. The comparison is of the whole document, so an extra field
    // would fail it.
    await answer('user-dan', { postId: 'p1', answer: 'Right' });
    await expect
      .poll(() => data('leaderboard/user-dan'))
      .toEqual({
        active: true,
        id: 'user-dan',
        points: 10,
        rank: 2,
        user: { id: 'user-dan' },
      });
  });

  it.each([
    ['no session', undefined, { postId: 'p1', answer: 'Right' }, 401],
    ['an answer that is no option', 'user-anna', { postId: 'p1', answer: 'Other' }, 400],
    ['no answer', 'user-anna', { postId: 'p1' }, 400],
    ['a post id that is a path', 'user-anna', { postId: 'p1/x/y', answer: 'Right' }, 400],
    ['an unknown post', 'user-anna', { postId: 'p9', answer: 'Right' }, 404],
    [
      'a name the database keeps',
      'user-anna',
      { postId: '__name__', answer: 'Right' },
      400,
      'postId',
    ],
    ['a broken character', 'user-anna', { postId: 'p1', answer: 'Right\ud800' }, 400, 'answer'],
  ] as const)('refuses %s', async (_name, user, body, status, field?: string) => {
    const res = await answer(user, body);
    // Status and error type are compared as one array, so a failure shows both together.
    expect([res.status, typeof res.body.error]).toEqual([status, 'string']);
    if (field) expect(res.body.field).toBe(field);
    expect(await data('game-activity/p1_user-anna')).toBeUndefined();
  });

  // Each row spoils one field of the otherwise answerable poll. The dates are computed when the
  // table is built, and the hour of margin keeps the unpublished post in the future while the
  // tests run.
  it.each([
    ['an expired poll', { pollDueDate: Timestamp.fromMillis(Date.now() - 1000) }],
    ['a post not yet published', { dateScheduled: Timestamp.fromMillis(Date.now() + HOUR) }],
    ['an inactive post', { active: false }],
    ['a post that is no poll', { pollQuestion: '' }],
  ])('takes no answer to %s', async (_name, extra) => {
    await db.doc('activity/p1').set(poll(extra));
    // The same 404 as for a post that does not exist, though the answer itself is a valid option.
    expect((await answer('user-anna', { postId: 'p1', answer: 'Right' })).status).toBe(404);
    expect(await data('activity/p1/poll-response/user-anna')).toBeUndefined();
  });
});

describe('grading a quiz answer', () => {
  const quiz = (userId: string | undefined, body: unknown) => answer(userId, body, '/gradeQuiz');

  it('stores the answer record once with the question points, and ranks the leaderboard', async () => {
    expect(await quiz('user-anna', { gameId: 'q1', option: 'C' })).toEqual({
      status: 200,
      body: { correct: true, points: 20 },
    });
    const record = await data('game-activity/q1_user-anna');
    // The whole record is compared: the question's image and option fields must not be copied,
    // since option holds which answers are right. The outer dateCreated is the time of the answer
    // and can only be matched by type; the one in "game" is the question's own.
    expect(record).toEqual({
      id: 'q1_user-anna',
      active: true,
      dateCreated: expect.any(Timestamp),
      type: 'game',
      game: {
        id: 'q1',
        active: true,
        dateCreated: CREATED,
        name: 'Products',
        question: 'Which **two**?',
        points: 20,
        type: 'text',
      },
      response: 'C',
      points: 20,
      user: { id: 'user-anna' },
    });
    await expect.poll(() => data('leaderboard/user-anna')).toMatchObject({ points: 20, rank: 1 });
    // Anna's 20 points pass Ben's 15, so he drops from rank 1 to 2.
    expect(await data('leaderboard/user-ben')).toMatchObject({ points: 15, rank: 2 });

    for (const again of ['C', 'B']) {
      expect((await quiz('user-anna', { gameId: 'q1', option: again })).status).toBe(409);
    }
    expect(await data('game-activity/q1_user-anna')).toMatchObject({ response: 'C', points: 20 });
    expect(await data('leaderboard/user-anna')).toMatchObject({ points: 20 });
  });

  // The last column is Carla's total afterwards, starting from 5: a wrong option or one worth 0
  // leaves 5, the right one worth 20 gives 25. In the third row no option is marked right, so the
  // grade has to come from the key.
  it.each([
    ['a wrong option', question(), null, 'B', { correct: false, points: 0 }, 5],
    [
      'a right option worth 0 points',
      question({ points: 0 }),
      null,
      'A',
      { correct: true, points: 0 },
      5,
    ],
    [
      'a right option by the kept key',
      question({ option: [{ A: false }, { B: false }, { C: false }] }),
      ['B'],
      'B',
      { correct: true, points: 20 },
      25,
    ],
  ])('grades %s', async (_name, stored, key, option, grade, total) => {
    // Overwrites the q1 of beforeEach. The key document is written only for the row that has one;
    // the other rows are graded by the options alone.
    await db.doc('game/q1').set(stored);
    if (key) await db.doc('game-key/q1').set({ id: 'q1', correct: key });
    expect((await quiz('user-carla', { gameId: 'q1', option })).body).toEqual(grade);
    // "game" keeps the worth of the question whatever the grade: the wrong option stores 0 points
    // beside a game worth 20.
    expect(await data('game-activity/q1_user-carla')).toMatchObject({
      points: grade.points,
      game: { points: stored.points },
    });
    // Read without polling, unlike the ranks: the points are in the leaderboard by the time the
    // answer arrives, and only the ranking follows later.
    expect(await data('leaderboard/user-carla')).toMatchObject({ points: total });
  });

  it.each([
    ['no session', undefined, { gameId: 'q1', option: 'A' }, 401],
    ['an unknown question', 'user-anna', { gameId: 'q9', option: 'A' }, 404],
    ['an option the question does not have', 'user-anna', { gameId: 'q1', option: 'D' }, 400],
    ['a question id that is a path', 'user-anna', { gameId: 'q1/x/y', option: 'A' }, 400],
    ['no option', 'user-anna', { gameId: 'q1' }, 400],
  ] as const)('refuses %s', async (_name, user, body, status) => {
    const res = await quiz(user, body);
    expect([res.status, typeof res.body.error]).toEqual([status, 'string']);
    expect(await data('game-activity/q1_user-anna')).toBeUndefined();
    // A refusal leaves the leaderboard alone as well as the records.
    expect(await data('leaderboard/user-anna')).toMatchObject({ points: 0 });
  });

  it('takes no answer to an inactive question', async () => {
    await db.doc('game/q1').set(question({ active: false }));
    // Option A would be right, so the 404 comes from the question being inactive and not from the
    // choice.
    expect((await quiz('user-anna', { gameId: 'q1', option: 'A' })).status).toBe(404);
  });
});

describe('the grading service as cloud functions', () => {
  const fns = gradingFunctions({
    db,
    appUrl: 'https://app.vantorel.example',
    // Stands in for token verification: exactly one token belongs to a user, and any other gives
    // undefined, which must end in a 401.
    sessionUser: async (token) => (token === 'id-token-of-anna' ? 'user-anna' : undefined),
  });

  // Calls the function without a server. The response object has just the three methods needed to
  // catch status and body, and the request carries its body already parsed, as Cloud Functions
  // hands it over. JSON.parse throws on an empty answer, so refusals need a JSON body here too.
  async function call(headers: Record<string, string>, body: unknown) {
    let status = 0;
    let answer = '';
    const res = {
      setHeader: () => undefined,
      writeHead: (s: number) => void (status = s),
      end: (b: string) => void (answer = b),
    };
    const req = {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body,
    };
    await fns.gradeQuiz(req as never, res as never);
    return { status, body: JSON.parse(answer) };
  }

  // The foreign page sends a valid token, so its 403 can only come from an origin other than
  // appUrl. The other rows send no origin, and a missing one is no reason to refuse.
  it.each([
    ["the token's user", { authorization: 'Bearer id-token-of-anna' }, 200],
    ['no token', {}, 401],
    ['a token of nobody', { authorization: 'Bearer forged' }, 401],
    [
      'a foreign web page',
      { authorization: 'Bearer id-token-of-anna', origin: 'https://evil.example' },
      403,
    ],
  ])('grade for %s only', async (_name, headers, status) => {
    const res = await call(headers, { gameId: 'q1', option: 'A' });
    expect(res.status).toBe(status);
    // The record must exist exactly when the call was granted, which checks all four rows with one
    // line.
    expect(!!(await data('game-activity/q1_user-anna'))).toBe(status === 200);
    if (status === 200) {
      expect(res.body).toEqual({ correct: true, points: 20 });
      await expect.poll(() => data('leaderboard/user-anna')).toMatchObject({ points: 20, rank: 1 });
    }
  });
});

describe('ranking the leaderboard after answers', () => {
  /** Ranks as a full ranking gives them: one more than the entries with more points; 0 without points. */
  const fullRanking = (points: Record<string, number>) =>
    Object.fromEntries(
      Object.entries(points).map(([id, p]) => [
        id,
        p > 0 ? 1 + Object.values(points).filter((q) => q > p).length : 0,
      ]),
    );
  // Reads points and ranks in one query, so a comparison of the two is not split over two reads.
  async function board() {
    const docs = (await db.collection('leaderboard').get()).docs;
    const points = Object.fromEntries(docs.map((d) => [d.id, d.get('points') as number]));
    const ranks = Object.fromEntries(docs.map((d) => [d.id, d.get('rank') as number]));
    return { points, ranks };
  }
  /** The test database with some of its members replaced (undefined: the database's own). */
  const dbWith = (replace: (key: string | symbol) => unknown) =>
    new Proxy(db, {
      // Methods are bound to the real database; called on the proxy they would run with the proxy
      // as "this" and go through these replacements themselves. replace runs at every property
      // read, so it may also throw or keep state.
      get(target, key) {
        const replaced = replace(key);
        if (replaced !== undefined) return replaced;
        const value = Reflect.get(target, key) as unknown;
        return typeof value === 'function' ? (value.bind(target) as unknown) : value;
      },
    });
  /** The entries whose rank is not what a full ranking gives. */
  async function misranked() {
    const { points, ranks } = await board();
    const full = fullRanking(points);
    return Object.keys(ranks).filter((id) => ranks[id] !== full[id]);
  }
  // Stores entries with the ranks already right among the given ones, so a wrong rank later is not
  // left over from the setup. Entries not named in points stay as they are; nothing is deleted.
  async function setBoard(points: Record<string, number>) {
    const ranks = fullRanking(points);
    const ids = Object.keys(points);
    // Writes in slices of 400 to stay under Firestore's 500 writes a batch: the 600 entries of the
    // last test take two batches, 400 and 200.
    for (let i = 0; i < ids.length; i += 400) {
      const batch = db.batch();
      for (const id of ids.slice(i, i + 400)) {
        const entry = { active: true, id, points: points[id], rank: ranks[id], user: { id } };
        batch.set(db.doc(`leaderboard/${id}`), entry);
      }
      await batch.commit();
    }
  }

  // Runs after the outer beforeEach and replaces its three entries. The ranks become 1 for Dan and
  // Eve (20), 3 for Ben (15), 4 for Carla and Fay (5) and 0 for Anna: tied users share a rank and
  // the next one skips ahead.
  beforeEach(async () => {
    await setBoard({
      'user-anna': 0,
      'user-ben': 15,
      'user-carla': 5,
      'user-dan': 20,
      'user-eve': 20,
      'user-fay': 5,
    });
    // Smaller questions beside the 20 points of q1, chosen to make ties: q3 takes Ben from 15 to
    // 20, level with Dan and Eve.
    for (const [id, points] of [
      ['q2', 10],
      ['q3', 5],
    ] as const) {
      await db.doc(`game/${id}`).set(question({ id, points }));
    }
  });

  // Each answer is user, question and an optional option; without one the right "A" is used. The
  // last row ends with Ben 30, Fay and Eve 25, Dan and the new user 20, Carla 10 and Anna 5, so
  // the ranks are 1, 2, 2, 4, 4, 6 and 7.
  it.each([
    ['a user passing others', [['user-carla', 'q1']]],
    ['a user joining a tie', [['user-ben', 'q3']]],
    ['a user leaving a tie, the others moving down', [['user-dan', 'q3']]],
    [
      'a user from no points to the top',
      [
        ['user-anna', 'q1'],
        ['user-anna', 'q2'],
      ],
    ],
    ['a tie left behind by one of two', [['user-fay', 'q2']]],
    ['a new user', [['user-new', 'q2']]],
    ['a wrong answer', [['user-fay', 'q1', 'B']]],
    [
      'answers at once',
      [
        ['user-anna', 'q3'],
        ['user-carla', 'q3'],
        ['user-fay', 'q1'],
        ['user-ben', 'q2'],
        ['user-ben', 'q3'],
        ['user-eve', 'q3'],
        ['user-new', 'q1'],
      ],
    ],
  ])('ranks as a full ranking after %s', async (_name, answers) => {
    // A failed ranking reaches the callback and does not reject the answer, so errors must be
    // collected and checked separately.
    const errors: unknown[] = [];
    const ranking = rankingQueue(db, (e) => errors.push(e));
    const deps = { db, now: () => new Date(), ranking };
    const before = await board();
    // The handlers are called directly and all at once, so answers and rankings of several users
    // overlap.
    await Promise.all(
      answers.map(([user, gameId, option = 'A']) => gradeQuiz(deps, user, { gameId, option })),
    );
    // gradeQuiz may return before its ranking is done; reading the board without this wait could
    // show old ranks.
    await ranking.settled();
    const after = await board();
    expect(after.ranks).toEqual(fullRanking(after.points));
    expect(errors).toEqual([]);
    // Guards the table itself: a row whose answers moved nobody would pass the comparison above
    // without showing anything. The wrong answer is the one row meant to change no rank.
    if (_name !== 'a wrong answer') expect(after.ranks).not.toEqual(before.ranks);
  });

  it.each([
    ['poll', () => gradePoll, { postId: 'p1', answer: 'Right' }, 10],
    ['quiz', () => gradeQuiz, { gameId: 'q1', option: 'A' }, 20],
  ] as const)(
    'a %s answer whose transaction the database client runs again after storing it counts once and is answered as graded',
    async (_kind, grade, body, points) => {
      // as when the commit's answer is lost on the way and the client tries once more
      const replaying = dbWith((key) =>
        key === 'runTransaction'
          ? async (run: Parameters<typeof db.runTransaction>[0]) => {
              // The first run commits, so the second finds the answer already stored. It must
              // recognise it as its own and return the same grade instead of refusing it as a
              // repeat.
              await db.runTransaction(run);
              return db.runTransaction(run);
            }
          : undefined,
      );
      const before = (await data('leaderboard/user-anna'))?.points ?? 0;
      const ranking = rankingQueue(db, () => {});
      const deps = { db: replaying, now: () => new Date(), ranking };
      expect(await grade()(deps, 'user-anna', body)).toEqual({ correct: true, points });
      await ranking.settled();
      // Counted twice, the quiz would give Anna 40 points instead of 20, and the poll 20 instead
      // of 10.
      expect(await data('leaderboard/user-anna')).toMatchObject({ points: before + points });
      expect(await misranked()).toEqual([]);
      // a later answer of the same user is still refused
      await expect(
        grade()({ db, now: () => new Date(), ranking }, 'user-anna', body),
      ).rejects.toThrow(/is answered/);
    },
  );

  it('reports a ranking that fails, and the next one ranks the whole leaderboard', async () => {
    let failNext = true;
    // Fails the first read of "collection" and no later one: the flag is cleared before the throw,
    // so the next ranking gets the real method.
    const flaky = dbWith((key) => {
      if (key !== 'collection' || !failNext) return undefined;
      failNext = false;
      throw new Error('the database is busy');
    });
    const errors: unknown[] = [];
    const ranking = rankingQueue(flaky, (e) => errors.push(e));
    // Grading keeps the real database; only the queue got the flaky one. The answer is therefore
    // stored and returned while its ranking fails.
    const deps = { db, now: () => new Date(), ranking };
    await gradeQuiz(deps, 'user-carla', { gameId: 'q1', option: 'A' });
    await ranking.settled();
    expect(errors).toEqual([new Error('the database is busy')]);
    // the points of the answer whose ranking failed are ranked too
    await gradeQuiz(deps, 'user-fay', { gameId: 'q3', option: 'A' });
    await ranking.settled();
    const after = await board();
    // Carla has 5 + 20 and Fay 5 + 5. Carla did not answer again, so her new rank 1 can only come
    // from the second ranking.
    expect(after.points).toMatchObject({ 'user-carla': 25, 'user-fay': 10 });
    expect(after.ranks).toEqual(fullRanking(after.points));
  });

  it('ranks a leaderboard of more entries than one batch may write', async () => {
    const points: Record<string, number> = {};
    // user-1 has 1 point and user-600 has 600, so nearly everyone stands above user-1.
    for (let i = 1; i <= 600; i++) points[`user-${i}`] = i;
    await setBoard(points);
    // 1 + 1000 points lift user-1 from the bottom to the top and push the others down by at least
    // one, user-600 from 1 to 2 for example. That is more changed ranks than the 500 writes of one
    // batch.
    await db.doc('game/q4').set(question({ id: 'q4', points: 1000 }));
    // the emulator takes any number of writes in a batch; Firestore refuses more than 500
    const limited = dbWith((key) =>
      key === 'batch'
        ? () => {
            const batch = db.batch();
            let writes = 0;
            // The original update is bound before Object.assign replaces it; looked up later, it
            // would be the counting version calling itself.
            const update = batch.update.bind(batch) as (...a: unknown[]) => WriteBatch;
            return Object.assign(batch, {
              update: (...a: unknown[]) => {
                // The count belongs to one batch, so a ranking passes when it starts a new batch
                // in time. Otherwise this error ends up in the errors array checked below.
                if (++writes > 500) throw new Error('maximum 500 writes allowed per request');
                return update(...a);
              },
            });
          }
        : undefined,
    );
    const errors: unknown[] = [];
    const ranking = rankingQueue(limited, (e) => errors.push(e));
    await gradeQuiz({ db, now: () => new Date(), ranking }, 'user-1', {
      gameId: 'q4',
      option: 'A',
    });
    await ranking.settled();
    expect(errors).toEqual([]);
    // Covers the six entries of beforeEach too, which setBoard left in place beside the 600.
    expect(await misranked()).toEqual([]);
    expect(await data('leaderboard/user-1')).toMatchObject({ points: 1001, rank: 1 });
  });
});
