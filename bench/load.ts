// The local cloud under a crowd: `npm start`'s server in a child process, and signed-in users
// simulated through the app's own paths, each from a client address of its own (127.0.N.1):
// registration, a code from the outbox, the feed's live query (opened again every 30 s), likes
// with `toggleLike`, comments with `addComment`, shares, and a poll and a quiz answer sent from
// two devices at the same instant. Measures rates, latencies, errors by status and the memory of
// the server and of its emulator, and checks the final counts against what was acknowledged.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  getFirestore,
  onSnapshot,
  orderBy,
  query,
  terminate,
  Timestamp,
  where,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { adminFirestore } from '../server/adminDb.ts';
import { freePort } from '../server/emulator.ts';
import { PROJECT_ID } from '../server/localCloud.ts';
import { SEED } from '../server/seed/ids.ts';
import {
  addComment,
  newCommentEntry,
  toggleLike,
  writeShareRecord,
} from '../src/screens/FeedScreen/feedWrites.ts';
import type { UserSnapshotSource } from '../src/models/userSnapshot.ts';

export interface LoadOptions {
  users: number;
  durationMs: number;
  /** Each user's time between likes. */
  likeEveryMs: number;
  commentEveryMs: number;
  feedReopenMs: number;
}

/**
 * With these values a user makes at most about 90 likes (180 s / 2 s) and 18 comments, so 20 users
 * make about 1800 likes and 360 comments.
 */
export const DEFAULT_LOAD: LoadOptions = {
  users: 20,
  durationMs: 3 * 60_000,
  likeEveryMs: 2000,
  commentEveryMs: 10_000,
  feedReopenMs: 30_000,
};

/**
 * Latencies are whole milliseconds; the rate is rounded to one decimal.
 */
interface Timing {
  count: number;
  p50: number;
  p95: number;
  perSecond: number;
}

export interface LoadBench {
  options: LoadOptions;
  /**
   * Users who passed every sign-in step, which can be fewer than `options.users`; only these take
   * part in the load and in the checks.
   */
  signedIn: number;
  signInMs: Timing;
  likes: Timing;
  comments: Timing;
  shares: Timing;
  answers: Timing;
  /** Status (or SDK error code) to count, of every failed call. */
  errors: Record<string, number>;
  /**
   * Each pair holds the values at the start and at the end. `peakTotal` is the largest sum of both
   * seen by the sampler.
   */
  memoryMb: { server: [number, number]; emulator: [number, number]; peakTotal: number };
  /** Each check of the final state, true when exact. */
  checks: Record<string, boolean>;
}

const MB = 1024 * 1024;

/** Resident memory of a process and of all its descendants, in bytes. */
function treeRss(root: number): { self: number; descendants: number } {
  // The trailing `=` on each column suppresses the header, so every line is three numbers: pid,
  // parent pid and resident size in kilobytes.
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid=,rss='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((l) => l.trim().split(/\s+/).map(Number));
  const kids = new Map<number, number[]>();
  const rss = new Map<number, number>();
  for (const [pid, ppid, kb] of rows) {
    rss.set(pid, kb * 1024);
    kids.set(ppid, [...(kids.get(ppid) ?? []), pid]);
  }
  let descendants = 0;
  // Adds up children, grandchildren and so on, but not the root itself, whose size is returned
  // separately as `self`.
  const walk = (pid: number) => {
    for (const k of kids.get(pid) ?? []) {
      descendants += rss.get(k) ?? 0;
      walk(k);
    }
  };
  walk(root);
  return { self: rss.get(root) ?? 0, descendants };
}

/**
 * Sorts a copy and picks percentiles by position without interpolating. For 20 samples p50 is
 * `s[10]` and p95 is `s[19]`, the largest. An empty list gives zeros instead of NaN.
 */
function timing(samples: number[], seconds: number): Timing {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q: number) => (s.length ? s[Math.min(s.length - 1, Math.floor(q * s.length))] : 0);
  return {
    count: s.length,
    p50: Math.round(at(0.5)),
    p95: Math.round(at(0.95)),
    perSecond: Math.round((s.length / seconds) * 10) / 10,
  };
}

/** A JSON post to the server from one client address, as the app makes it. */
function post(
  base: string,
  path: string,
  body: unknown,
  from: string,
  token?: string,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const url = new URL(path, base);
  // The body is serialized once, because `content-length` needs its size in bytes, which exceeds
  // the string length as soon as it holds non-ASCII characters.
  const data = JSON.stringify(body);
  return new Promise((done, fail) => {
    // `localAddress` binds the outgoing socket to the user's own loopback address, so the server
    // sees a different client for each user.
    const req = request(
      {
        host: '127.0.0.1',
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress: from,
        headers: {
          'content-type': 'application/json',
          origin: base,
          'content-length': Buffer.byteLength(data),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        // Any HTTP status resolves the promise, and a body that is not JSON gives an empty object,
        // so callers judge by `status`. Only a transport error or the timeout rejects.
        res.on('end', () => {
          let json: Record<string, unknown> = {};
          try {
            json = JSON.parse(text) as Record<string, unknown>;
          } catch {
            // not JSON
          }
          done({ status: res.statusCode ?? 0, json });
        });
      },
    );
    // The timeout event alone does not end a request. Destroying it with an error raises `error`,
    // which rejects the promise.
    req.setTimeout(120_000, () => req.destroy(new Error('timeout')));
    req.on('error', fail);
    req.end(data);
  });
}

export interface StartedCloud {
  child: ChildProcess;
  base: string;
  emulatorHostPort: string;
  output(): string;
}

/** `npm start`'s server on a free loopback port and a data folder of its own. */
export async function startServer(dataDir: string, devPages = true): Promise<StartedCloud> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      DEV_PAGES: devPages ? 'on' : 'off',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Reading both pipes also keeps the child from blocking on a full one. Only the last 20,000
  // characters are kept, enough for the error message below.
  child.stdout!.on('data', (d) => (output = (output + d).slice(-20_000)));
  child.stderr!.on('data', (d) => (output = (output + d).slice(-20_000)));
  const deadline = Date.now() + 120_000;
  // Readiness is recognized by this text in the output, so it must match what the server prints.
  // An early exit or two minutes without it counts as a failed start.
  while (!output.includes('PelQuin is running')) {
    if (child.exitCode !== null || Date.now() > deadline)
      throw new Error(`the local cloud did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  const base = `http://127.0.0.1:${port}`;
  // The emulator's address is not known to this process beforehand; the running server tells it in
  // its config.
  const config = (await (await fetch(`${base}/app-config.json`)).json()) as {
    firestoreEmulator: string;
  };
  return { child, base, emulatorHostPort: config.firestoreEmulator, output: () => output };
}

export function stopServer(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  return new Promise((done) => {
    // A process that has ended has either an exit code or a signal. Without this test the wait for
    // `exit` would never finish, as the event has already fired.
    if (child.exitCode !== null || child.signalCode !== null) return done();
    child.once('exit', () => done());
    child.kill(signal);
  });
}

interface User {
  n: number;
  from: string;
  email: string;
  userId: string;
  token: string;
  snapshot: UserSnapshotSource;
  db: Firestore;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function benchLoad(options: Partial<LoadOptions> = {}): Promise<LoadBench> {
  const opts = { ...DEFAULT_LOAD, ...options };
  const dataDir = mkdtempSync(join(tmpdir(), 'pq-bench-load-'));
  const cloud = await startServer(dataDir);
  const [emHost, emPort] = cloud.emulatorHostPort.split(':');
  const errors: Record<string, number> = {};
  const fail = (what: string, e: unknown) => {
    // Takes the first of error code, message or the value itself, so SDK errors, exceptions and
    // plain strings from the server all work. Equal keys are counted together: three denied likes
    // become `like permission-denied` with 3.
    const key = `${what} ${(e as { code?: string }).code ?? (e as Error).message ?? e}`;
    errors[key] = (errors[key] ?? 0) + 1;
  };
  const memory = () => {
    const m = treeRss(cloud.child.pid!);
    return { server: m.self, emulator: m.descendants };
  };
  const atStart = memory();
  let peakTotal = atStart.server + atStart.emulator;
  // Samples every two seconds, so a shorter spike can be missed.
  const sampler = setInterval(() => {
    const m = memory();
    peakTotal = Math.max(peakTotal, m.server + m.emulator);
  }, 2000);
  // All users work on this one post, so their likes, comments and shares compete for the same
  // document and its subcollections.
  const hotPost = SEED.posts.textPoll;
  const signIns: number[] = [];
  const likes: number[] = [];
  const comments: number[] = [];
  const shares: number[] = [];
  const answers: number[] = [];
  const users: User[] = [];
  // Part of each email address, so that addresses differ from one run to the next.
  const run = `${Date.now().toString(36)}`;

  try {
    // Sign-in: registration, a code from the outbox, its verification.
    const signIn = async (n: number): Promise<User | undefined> => {
      const from = `127.0.${n + 1}.1`;
      const email = `load.${run}.${n}@partner.example`;
      const t0 = performance.now();
      const reg = await post(
        cloud.base,
        '/register/',
        { firstName: 'Load', lastName: `User${n}`, email, phone: `+4700${n}` },
        from,
      );
      // A refused step is counted under its status and yields undefined, so one failed user does
      // not stop the others.
      if (reg.status !== 200) return void fail(`register ${reg.status}`, reg.json.error ?? '');
      const sent = await post(cloud.base, '/sendOtp/', { email }, from);
      if (sent.status !== 200) return void fail(`sendOtp ${sent.status}`, sent.json.error ?? '');
      // The code is read from the development outbox, so the server has to run with its dev pages
      // on, which is the default of `startServer`.
      const outbox = (await (await fetch(`${cloud.base}/dev/outbox.json`)).json()) as {
        recipient: string;
        code: string;
      }[];
      const code = outbox.find((m) => m.recipient === email)?.code;
      const verified = await post(cloud.base, '/verifyOtp/', { email, code }, from);
      if (verified.status !== 200)
        return void fail(`verifyOtp ${verified.status}`, verified.json.error ?? '');
      // Recorded only for a complete sign-in; the time includes fetching the outbox.
      signIns.push(performance.now() - t0);
      const { session, user } = verified.json as {
        session: { userId: string; token: string };
        user: Record<string, unknown>;
      };
      // One named app per user gives each a Firestore client, cache and identity of its own within
      // this single process.
      const app = initializeApp({ projectId: PROJECT_ID, apiKey: 'demo-key' }, `load-${n}`);
      const db = getFirestore(app);
      connectFirestoreEmulator(db, emHost, Number(emPort), {
        mockUserToken: { sub: session.userId, user_id: session.userId },
      });
      return {
        n,
        from,
        email,
        userId: session.userId,
        token: session.token,
        snapshot: { ...user, id: session.userId } as unknown as UserSnapshotSource,
        db,
        // The Firestore client is shut down before the app that owns it is deleted.
        close: async () => {
          await terminate(db);
          await deleteApp(app);
        },
      };
    };
    // All users sign in at once, which makes this a burst on the server as well. Those that failed
    // are dropped.
    for (const u of await Promise.all(Array.from({ length: opts.users }, (_, n) => signIn(n))))
      if (u) users.push(u);

    const started = Date.now();
    const until = started + opts.durationMs;
    // Holds only writes whose promise resolved. The final checks compare the stored data with
    // these, so a failed write is not expected to be there.
    const acked = { comments: new Map<string, number>(), shares: 0 };
    // Points by `poll/<userId>` or `quiz/<userId>`, one entry for each accepted answer.
    const graded = new Map<string, number>();

    const act = async (u: User) => {
      // The feed's live query, opened again now and then as the app does when a page comes back.
      let hot: DocumentData | undefined;
      const openFeed = () =>
        onSnapshot(
          query(
            collection(u.db, 'activity'),
            where('active', '==', true),
            where('dateScheduled', '<=', Timestamp.now()),
            orderBy('dateScheduled', 'desc'),
          ),
          (snap) => {
            const d = snap.docs.find((x) => x.id === hotPost);
            if (d) hot = d.data();
          },
          (e) => fail('feed', e),
        );
      let unsubscribe = openFeed();
      const reopen = setInterval(() => {
        unsubscribe();
        unsubscribe = openFeed();
      }, opts.feedReopenMs);
      // A random start within one interval spreads the users out, so they do not all like in step.
      await sleep(Math.random() * opts.likeEveryMs);
      // Nothing is written before the first snapshot has brought the post, unless the time runs
      // out first.
      while (!hot && Date.now() < until) await sleep(100);

      // The poll and the quiz, answered from two devices at the same instant.
      const answer = async (path: string, body: unknown, key: string) => {
        const t0 = performance.now();
        const tries = await Promise.all([
          post(cloud.base, path, body, u.from, u.token),
          post(cloud.base, path, body, u.from, u.token),
        ]);
        answers.push(performance.now() - t0);
        for (const r of tries) {
          // Of two simultaneous answers one is meant to be refused: 409 is the expected reply to
          // the second and not an error. Any other status is counted.
          if (r.status === 200) graded.set(`${key}/${u.userId}`, Number(r.json.points ?? 0));
          else if (r.status !== 409) fail(`${path} ${r.status}`, r.json.error ?? '');
        }
      };
      await answer('/gradePoll', { postId: hotPost, answer: 'Electron multiplier' }, 'poll');
      await answer(
        '/gradeQuiz',
        { gameId: SEED.games.textQuestion, option: 'High-performance liquid chromatography' },
        'quiz',
      );

      let nextComment = Date.now() + Math.random() * opts.commentEveryMs;
      let i = 0;
      while (Date.now() < until) {
        // Serves twice: as the start of the like's latency and, at the end of the loop, to keep
        // the pace.
        const t0 = performance.now();
        try {
          // Works from the likes in the latest snapshot, which the listener replaces as changes
          // arrive. Successive calls switch the user's like on and off.
          await toggleLike(u.db, { id: hotPost, likes: hot?.likes ?? [] }, u.snapshot, u.userId);
          likes.push(performance.now() - t0);
        } catch (e) {
          fail('like', e);
        }
        if (Date.now() >= nextComment) {
          // Moves on from the planned time, not from now, so delays do not add up: a comment due
          // at 10 s but sent at 11.5 s is followed by one due at 20 s.
          nextComment += opts.commentEveryMs;
          const entry = newCommentEntry(`load ${u.n} ${i}`, u.snapshot);
          const c0 = performance.now();
          try {
            await addComment(u.db, hotPost, entry);
            comments.push(performance.now() - c0);
            // Placed after the await, so an id is noted only once the comment is acknowledged.
            acked.comments.set(entry.id!, u.n);
          } catch (e) {
            fail('comment', e);
          }
          // `i` counts like turns, not comments: a comment on turn 6 is followed by a share, one
          // on turn 7 is not.
          if (i % 3 === 0) {
            const s0 = performance.now();
            try {
              await writeShareRecord(u.db, hotPost, u.snapshot);
              shares.push(performance.now() - s0);
              acked.shares++;
            } catch (e) {
              fail('share', e);
            }
          }
        }
        i++;
        // Sleeps for the rest of the interval: after 300 ms of work with a 2000 ms interval, 1700
        // ms. A turn that took longer is followed by the next at once, so a slow server lowers the
        // rate.
        await sleep(Math.max(0, opts.likeEveryMs - (performance.now() - t0)));
      }
      // From here on the feed no longer updates `hot`; the loop below refreshes it itself.
      clearInterval(reopen);
      unsubscribe();
      // Each ends liked: the final likes must name every user exactly once.
      for (let tries = 0; tries < 20; tries++) {
        const ids: unknown[] = hot?.likeUserIds ?? [];
        if (ids.includes(u.userId)) break;
        try {
          await toggleLike(u.db, { id: hotPost, likes: hot?.likes ?? [] }, u.snapshot, u.userId);
        } catch (e) {
          fail('like', e);
        }
        // Read back from the server, so the next try decides on the stored likes and toggles again
        // only if the user is still missing.
        hot = (await adminDb.doc(`activity/${hotPost}`).get()).data();
      }
    };
    // `act` uses this constant but first runs on the next line, when it is already set.
    const adminDb = adminFirestore(PROJECT_ID, cloud.emulatorHostPort);
    await Promise.all(users.map((u) => act(u)));
    const seconds = (Date.now() - started) / 1000;

    // The final state, read on the server.
    const post_ = (await adminDb.doc(`activity/${hotPost}`).get()).data() ?? {};
    // The post can also hold likes and shares from others, so only those of this run's users are
    // counted.
    const ours = new Set(users.map((u) => u.userId));
    const likeIds = ((post_.likeUserIds ?? []) as string[]).filter((id) => ours.has(id));
    const likeEntries = ((post_.likes ?? []) as { user?: { id?: string } }[]).filter((l) =>
      ours.has(l.user?.id ?? ''),
    );
    const commentIds = new Set(
      ((post_.comments ?? []) as { id: string }[]).map((c) => c.id).filter(Boolean),
    );
    const shareDocs = (await adminDb.collection(`activity/${hotPost}/shares`).get()).docs.filter(
      (d) => ours.has(d.get('user.id')),
    );
    const pollResponses = (
      await adminDb.collection(`activity/${hotPost}/poll-response`).get()
    ).docs.filter((d) => ours.has(d.get('userId')));
    const board = await adminDb.collection('leaderboard').get();
    const pointsOf = new Map(board.docs.map((d) => [d.id, Number(d.get('points') ?? 0)]));
    // An answer that was never accepted counts as zero points.
    const gradedPoints = (id: string) =>
      (graded.get(`poll/${id}`) ?? 0) + (graded.get(`quiz/${id}`) ?? 0);
    const checks = {
      'one like per user': likeIds.length === users.length && likeEntries.length === users.length,
      'every acknowledged comment kept': [...acked.comments.keys()].every((id) =>
        commentIds.has(id),
      ),
      'every acknowledged share kept': shareDocs.length === acked.shares,
      'one poll answer per user': pollResponses.length === users.length,
      'one quiz answer per user':
        [...graded.keys()].filter((k) => k.startsWith('quiz/')).length === users.length,
      'leaderboard points equal the graded answers': users.every(
        (u) => pointsOf.get(u.userId) === gradedPoints(u.userId),
      ),
    };
    // The admin client is closed while the emulator it talks to is still running.
    await adminDb.terminate();
    clearInterval(sampler);
    const atEnd = memory();
    return {
      options: opts,
      signedIn: users.length,
      signInMs: timing(signIns, seconds),
      likes: timing(likes, seconds),
      comments: timing(comments, seconds),
      shares: timing(shares, seconds),
      answers: timing(answers, seconds),
      errors,
      memoryMb: {
        server: [Math.round(atStart.server / MB), Math.round(atEnd.server / MB)],
        emulator: [Math.round(atStart.emulator / MB), Math.round(atEnd.emulator / MB)],
        peakTotal: Math.round(peakTotal / MB),
      },
      checks,
    };
  } finally {
    clearInterval(sampler);
    // `allSettled` lets a client that fails to close pass, so the server is still stopped and the
    // data folder removed. The folder goes last, when the server no longer uses it.
    await Promise.allSettled(users.map((u) => u.close()));
    await stopServer(cloud.child, 'SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export function printLoad(r: LoadBench) {
  const o = r.options;
  const line = (name: string, t: Timing) =>
    console.log(
      `  ${name.padEnd(10)} ${String(t.count).padStart(6)} (${t.perSecond}/s)  ` +
        `p50 ${t.p50} ms  p95 ${t.p95} ms`,
    );
  console.log(
    `load: ${o.users} users for ${Math.round(o.durationMs / 1000)} s (a like every ` +
      `${o.likeEveryMs / 1000} s each, a comment every ${o.commentEveryMs / 1000} s, the feed ` +
      `opened again every ${o.feedReopenMs / 1000} s)`,
  );
  console.log(`  signed in: ${r.signedIn} of ${o.users}`);
  line('sign-in', r.signInMs);
  line('likes', r.likes);
  line('comments', r.comments);
  line('shares', r.shares);
  line('answers', r.answers);
  const errs = Object.entries(r.errors);
  console.log(`  errors: ${errs.length ? errs.map(([k, n]) => `${k}: ${n}`).join(', ') : 'none'}`);
  const m = r.memoryMb;
  console.log(
    `  memory (MB, start → end): server ${m.server[0]} → ${m.server[1]}, emulator ` +
      `${m.emulator[0]} → ${m.emulator[1]}; peak of both ${m.peakTotal}`,
  );
  // A failed check is only printed as WRONG; it does not throw.
  for (const [name, ok] of Object.entries(r.checks))
    console.log(`  ${ok ? 'exact' : 'WRONG'}: ${name}`);
}
