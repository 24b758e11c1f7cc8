// Live sync: how fast a like reaches another device, against the floor the database sets.
// Side by side on one local cloud: two SDK clients in Node (the floor), two SDK clients in bare
// browser pages (the browser's transport), and the app (a like tapped on one phone until the
// count changes on the other, and on the tapping phone itself).
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium.ts';
import { PROJECT_ID, startLocalCloud, type LocalCloud } from '../server/localCloud.ts';
import { device, FIRST, median, percentile } from './feed.ts';
import { syncClient, type SyncClient } from './syncClient.ts';
import { barePageScript } from './barePage.ts';

export interface LiveSyncBench {
  likes: number;
  /** Write call on one Node client until the other's listener has it. */
  floorMs: number[];
  /** The same between two bare browser pages. */
  browserFloorMs: number[];
  /** Tap on one phone until the other phone's count changed. */
  otherDeviceMs: number[];
  /** Tap until the tapping phone's own count changed. */
  ownDeviceMs: number[];
  /** Tap until the write left the tapping phone. */
  writeSentMs: number[];
  /** Tap until the change reached the other phone's network layer. */
  arrivedMs: number[];
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls `client.seen` every millisecond until it holds more than `count` entries, then returns the
 * entry at index `count`. With `count` 3 it waits for a fourth entry and returns `seen[3]`. Throws
 * after 30 seconds, so a lost change ends the run instead of hanging it.
 */
async function untilSeen(client: { seen: number[] }, count: number): Promise<number> {
  const deadline = Date.now() + 30000;
  while (client.seen.length <= count) {
    if (Date.now() > deadline) throw new Error('the change never arrived');
    await pause(1);
  }
  return client.seen[count];
}

/** Toggles on `writer` and times the listener of `reader`, `likes` times. */
async function floorRun(
  likes: number,
  writer: { toggle(): Promise<number> },
  reader: { count(): Promise<number>; seenAt(n: number): Promise<number> },
): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < likes; i++) {
    // The count must be read before the toggle: index `n` is then the first entry that follows it.
    // Read afterwards, a fast change could already be counted, and the wait would be for one that
    // never comes.
    const n = await reader.count();
    // The two times are subtracted from each other, so `toggle` and `seenAt` must report in the
    // same clock.
    const t0 = await writer.toggle();
    out.push((await reader.seenAt(n)) - t0);
    // Keeps the rounds apart, so that this toggle's entry has landed before the next round takes
    // its count.
    await pause(200);
  }
  return out;
}

async function nodeFloor(cloud: LocalCloud, postId: string, likes: number): Promise<number[]> {
  const [host, port] = cloud.emulatorHostPort.split(':');
  const clients = ['floor-writer', 'floor-reader'].map((userId) => {
    // Each client gets an app name of its own, because initializing one name twice with different
    // settings fails. Separate apps also give separate Firestore instances, so the change has to
    // travel through the emulator and not through a shared local cache.
    const app = initializeApp({ projectId: PROJECT_ID, apiKey: 'demo' }, `floor-${userId}`);
    const db = getFirestore(app);
    connectFirestoreEmulator(db, host, Number(port), {
      mockUserToken: { sub: userId, user_id: userId },
    });
    return { app, client: syncClient(db, postId, userId) };
  });
  const [a, b] = clients.map((c) => c.client) as [SyncClient, SyncClient];
  try {
    // Both listeners must have delivered their first entry before timing starts. Otherwise the
    // initial load could be taken for the first like's arrival.
    await untilSeen(a, 0);
    await untilSeen(b, 0);
    return await floorRun(
      likes,
      { toggle: async () => a.toggle() },
      { count: async () => b.seen.length, seenAt: (n) => untilSeen(b, n) },
    );
  } finally {
    // Runs after a failed round too. The listener is stopped before its app is deleted, and one
    // client is finished before the next begins.
    for (const c of clients) {
      c.client.stop();
      await deleteApp(c.app);
    }
  }
}

async function browserFloor(
  browser: Browser,
  cloud: LocalCloud,
  postId: string,
  likes: number,
): Promise<number[]> {
  const script = (await barePageScript('bench/syncClientPage.ts')).toString();
  // A page of its own on loopback, as the app's is (the browser keeps other pages off loopback).
  const server = createServer((req, res) => {
    // Only the exact path `/page.js` gets the script; any other request, such as `/?user=...`,
    // gets the small HTML page that loads it.
    const isScript = req.url === '/page.js';
    res.writeHead(200, { 'content-type': isScript ? 'text/javascript' : 'text/html' });
    res.end(isScript ? script : '<!doctype html><script type="module" src="/page.js"></script>');
  });
  // Port 0 lets the system choose a free port, which `server.address()` can report only once the
  // server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const open = async (userId: string) => {
    // A context per user keeps storage and connections apart, so the two pages behave like two
    // devices.
    const context = await browser.newContext();
    const page = await context.newPage();
    const q = new URLSearchParams({
      user: userId,
      post: postId,
      project: PROJECT_ID,
      emulator: cloud.emulatorHostPort,
    });
    await page.goto(`${origin}/?${q}`);
    // Waits until the page's script has set up its client and the listener has its first entry,
    // for the same reason as `untilSeen(a, 0)` in `nodeFloor`.
    await page.waitForFunction('window.syncClient && window.syncClient.seen.length > 0');
    return page;
  };
  const a = await open('floor-writer');
  const b = await open('floor-reader');
  try {
    return await floorRun(
      likes,
      { toggle: () => a.evaluate('window.syncClient.toggle()') as Promise<number> },
      {
        count: () => b.evaluate('window.syncClient.seen.length') as Promise<number>,
        seenAt: async (n) =>
          Number(
            await (
              await b.waitForFunction(
                (k) => {
                  const seen = (window as unknown as { syncClient: SyncClient }).syncClient.seen;
                  // Gives a falsy value until entry `k` exists, which keeps `waitForFunction`
                  // polling, then the entry itself. The result is the time the page noted, so
                  // neither polling nor the trip back to Node adds to it.
                  return seen.length > k && seen[k];
                },
                n,
                { polling: 1, timeout: 30000 },
              )
            ).jsonValue(),
          ),
      },
    );
  } finally {
    await a.context().close();
    await b.context().close();
    server.close();
  }
}

// Runs in the app's pages before their scripts: notes each change of the first card's like
// (pressed state and count) with its time.
const WATCH_FIRST_CARD = `
  window.__likeChanges = [];
  let last;
  new MutationObserver(() => {
    const card = document.querySelector(${JSON.stringify(FIRST)});
    const action = card && card.querySelector('[data-testid="like-action"]');
    if (!action) return;
    const count = card.querySelector('[data-testid="like-count"]');
    const state = action.getAttribute('aria-pressed') + '|' + (count ? count.textContent : '');
    if (last !== undefined && state !== last) window.__likeChanges.push(performance.timeOrigin + performance.now());
    last = state;
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
`;

/** Network events of one page, in the pages' clock. */
async function networkTimes(page: Page, urlPart: string, event: 'sent' | 'data') {
  // Must be called before the requests of interest start: only requests seen in
  // `requestWillBeSent` are followed, so a stream that is already open goes unnoticed.
  const cdp = await page.context().newCDPSession(page);
  const times: number[] = [];
  const ids = new Set<string>();
  let offset = 0;
  cdp.on('Network.requestWillBeSent', (e) => {
    // CDP stamps events in monotonic seconds; only this event carries wall time as well. The
    // difference turns later stamps into epoch milliseconds. With `wallTime` 1000.5 and
    // `timestamp` 20.25 the offset is 980250, so data at 20.3 becomes 1000550. It is refreshed on
    // every request, matching or not.
    offset = e.wallTime * 1000 - e.timestamp * 1000;
    if (!e.request.url.includes(urlPart)) return;
    // `dataReceived` carries no URL, only the request id, so matching ids are remembered here.
    ids.add(e.requestId);
    if (event === 'sent') times.push(e.timestamp * 1000 + offset);
  });
  cdp.on('Network.dataReceived', (e) => {
    if (event === 'data' && ids.has(e.requestId)) times.push(e.timestamp * 1000 + offset);
  });
  await cdp.send('Network.enable');
  // Gives the first noted event at or after `t`, or NaN when there is none.
  return { firstAfter: (t: number) => times.find((x) => x >= t) ?? NaN };
}

async function appDevice(browser: Browser, cloud: LocalCloud, userId: string): Promise<Page> {
  return device(browser, cloud, userId, WATCH_FIRST_CARD);
}

/**
 * The in-page counterpart of `untilSeen`: waits up to 30 seconds for change number `n`, counted
 * from zero, and returns the time the observer noted for it. `n` must be read before the tap.
 */
async function changeAfter(page: Page, n: number): Promise<number> {
  const at = await page.waitForFunction(
    (k) => {
      const changes = (window as unknown as { __likeChanges: number[] }).__likeChanges;
      return changes.length > k && changes[k];
    },
    n,
    { polling: 1, timeout: 30000 },
  );
  return Number(await at.jsonValue());
}

export async function benchLiveSync(distDir = 'dist', likes = 20): Promise<LiveSyncBench> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pq-bench-sync-'));
  const cloud = await startLocalCloud({ port: 0, dataDir, devPages: false, quiet: true, distDir });
  const browser = await launchChromium();
  try {
    const anna = await appDevice(browser, cloud, 'user-anna');
    const ben = await appDevice(browser, cloud, 'user-ben');
    // Both floor runs later toggle this same post, so all the series measure the same document.
    const postId = (await anna.locator(FIRST).first().getAttribute('data-post-id')) ?? '';
    const sent = await networkTimes(anna, '/Write/channel', 'sent');
    const arrived = await networkTimes(ben, '/Listen/channel', 'data');
    // The CDP sessions above listen from now on; a reload lets them see the streams open.
    await Promise.all([anna, ben].map((p) => p.reload()));
    // The reload starts both pages afresh, so the card has to appear again before it can be
    // tapped.
    await Promise.all([anna, ben].map((p) => p.locator(FIRST).first().waitFor()));
    await pause(1000);

    const r: LiveSyncBench = {
      likes,
      floorMs: [],
      browserFloorMs: [],
      otherDeviceMs: [],
      ownDeviceMs: [],
      writeSentMs: [],
      arrivedMs: [],
    };
    for (let i = 0; i < likes; i++) {
      const seenBy = (p: Page) => p.evaluate('window.__likeChanges.length') as Promise<number>;
      // Both counts are read before the tap, so that `na` and `nb` point at the first change after
      // it on each phone.
      const [na, nb] = [await seenBy(anna), await seenBy(ben)];
      // The start time is taken inside the page, right before the click, so the round trip from
      // Node is not measured. `timeOrigin + now()` is epoch time, which makes it comparable with
      // the other page and with `networkTimes`.
      const t0 = (await anna.evaluate(`(() => {
        const action = document.querySelector(${JSON.stringify(FIRST)}).querySelector('[data-testid="like-action"]');
        const t = performance.timeOrigin + performance.now();
        action.click();
        return t;
      })()`)) as number;
      // Waiting for one phone before the other does not distort the second figure, since both
      // pages have noted their own times.
      r.ownDeviceMs.push((await changeAfter(anna, na)) - t0);
      r.otherDeviceMs.push((await changeAfter(ben, nb)) - t0);
      // Looked up only after the other phone has changed, when the write must already have left.
      r.writeSentMs.push(sent.firstAfter(t0) - t0);
      r.arrivedMs.push(arrived.firstAfter(t0) - t0);
      await pause(300);
    }
    // The app's pages are closed before the floors run, so their live listeners do not share the
    // cloud with them.
    await anna.context().close();
    await ben.context().close();
    r.browserFloorMs = await browserFloor(browser, cloud, postId, likes);
    r.floorMs = await nodeFloor(cloud, postId, likes);
    return r;
  } finally {
    await browser.close();
    await cloud.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export function printLiveSync(r: LiveSyncBench) {
  const f = (xs: number[]) =>
    `median ${Math.round(median(xs))} ms, p95 ${Math.round(percentile(xs, 95))} ms`;
  // Divides the same percentile of two series: a p95 of 30 ms against 20 ms prints 1.50.
  const ratio = (a: number[], b: number[], p: number) =>
    (percentile(a, p) / percentile(b, p)).toFixed(2);
  console.log(`live sync: ${r.likes} likes on one post`);
  console.log(`  floor, two SDK clients in Node: ${f(r.floorMs)}`);
  console.log(`  two SDK clients in bare browser pages: ${f(r.browserFloorMs)}`);
  console.log(`  app, other device: ${f(r.otherDeviceMs)}`);
  console.log(`    write left the tapping phone: ${f(r.writeSentMs)}`);
  console.log(`    change reached the other phone: ${f(r.arrivedMs)}`);
  console.log(`  app, tapping device: ${f(r.ownDeviceMs)} (one frame: 16.7 ms)`);
  console.log(
    `  other device / floor: median ${ratio(r.otherDeviceMs, r.floorMs, 50)}, p95 ${ratio(r.otherDeviceMs, r.floorMs, 95)} (target p95 ≤ 1.5); / bare browser p95 ${ratio(r.otherDeviceMs, r.browserFloorMs, 95)}`,
  );
}
