// The live feed on two devices against the local cloud with its demo content.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { Timestamp } from 'firebase-admin/firestore';
import {
  doubleTap,
  listDrawn,
  PHONE_VIEWPORT,
  startBench,
  touchSwipe,
  type Bench,
} from './harness.ts';
import { withSignedInUser } from './storedUser.ts';

/**
 * Both groups below share this bench and its cloud, so likes, comments, poll answers and added
 * posts outlive the test that made them. Tests that expect an exact count or an absent document
 * therefore depend on which user and post the others use: user-anna answers post-poll-text in one
 * test, user-carla in another.
 */
let bench: Bench;
beforeAll(async () => {
  // FEED_DIST points the same tests at another build directory.
  bench = await startBench({ distDir: process.env.FEED_DIST ?? 'dist' });
});
afterAll(async () => {
  await bench?.close();
});

/**
 * The address a device opens unless its test passes one, as the share test does with its short
 * link.
 */
const FEED_URL = process.env.FEED_URL ?? '/';

/** A device signed in as a demo user: the preferences "user" and "session" are set before load. */
async function feedDevice(b: Bench, userId: string, url = FEED_URL) {
  const { context, page } = await b.device();
  // This has to come before goto: the app reads the stored user while it loads, and a signed-out
  // start would show no card to wait for.
  await withSignedInUser(b, context, userId);
  await page.goto(url);
  // a link may open a page over the feed before the feed's first card is drawn
  await page.locator('[data-testid="post-card"]').filter({ visible: true }).first().waitFor();
  return { context, page };
}

/**
 * The locator is not tied to one page of the app. The comment page draws the post's card as well,
 * so while it is open the same id can match twice, and an action on two matches is refused.
 */
const card = (page: Page, postId: string) =>
  page.locator(`[data-testid="post-card"][data-post-id="${postId}"]`);
/** Scrolls the feed until the card is drawn (only cards near the screen are in the page). */
async function showCard(page: Page, postId: string) {
  // Goes down at most 40 steps of 500 px, 20000 px in all, and stops as soon as the card exists.
  // It does not search upwards, so a card above the current position is found only if it is still
  // drawn.
  for (let i = 0; i < 40 && (await card(page, postId).count()) === 0; i++) {
    await page.locator('[data-testid="feed-list"]').evaluate((el) => el.scrollBy(0, 500));
    // The list draws new cards after the scroll; counting before that would skip past the wanted
    // card.
    await listDrawn(page);
  }
  // If the loop ran out without finding the card, this call waits for it and fails the test here.
  await card(page, postId).scrollIntoViewIfNeeded();
  return card(page, postId);
}

/**
 * Answers the label as shown, such as "2 Likes", not a number, so the comparisons below include
 * the wording.
 */
const likeCount = async (page: Page, postId: string) =>
  ((await card(page, postId).locator('[data-testid="like-count"]').textContent()) ?? '').trim();

describe('feed', () => {
  // These two pages stay open for the whole group. A test that opens something over the feed on
  // one of them has to close it again, or the next test starts under it.
  let anna: Page;
  let ben: Page;
  beforeAll(async () => {
    anna = (await feedDevice(bench, 'user-anna')).page;
    ben = (await feedDevice(bench, 'user-ben')).page;
  });

  test('a like on one device is counted on the other, and unliked again', async () => {
    const post = 'post-picture';
    // Seeing 2 first makes sure that the post has arrived on Ben's device and that the later 3
    // comes from Anna's tap.
    await expect.poll(() => likeCount(ben, post)).toBe('2 Likes');
    await card(anna, post).locator('[data-testid="like-action"]').click();
    await expect.poll(() => likeCount(ben, post)).toBe('3 Likes');
    await expect
      .poll(() =>
        card(anna, post).locator('[data-testid="like-action"]').getAttribute('aria-pressed'),
      )
      .toBe('true');
    // The button is a toggle, so the second tap goes out only after the first shows as pressed. It
    // takes the count from 3 back to 2 and leaves the post as it was found.
    await card(anna, post).locator('[data-testid="like-action"]').click();
    await expect.poll(() => likeCount(ben, post)).toBe('2 Likes');
  });

  test('a comment with a mention sends one push message and stores one notice', async () => {
    const post = 'post-video';
    await card(anna, post).locator('[data-testid="comment-action"]').click();
    const benDot = ben.locator('[data-page="HomeView"] [data-testid="bell-dot"]');
    // The dot must be off beforehand, otherwise its being on at the end would say nothing about
    // this comment.
    expect(await benDot.getAttribute('data-on')).toBe('false');
    const page = anna.locator('[data-page="CommentScreen"]');
    const input = page.locator('[data-testid="comment-input"]');
    await input.fill('Look at this @be');
    await page.locator('[data-testid="suggestion"]', { hasText: 'Ben Okafor' }).click();
    await expect.poll(() => input.inputValue()).toBe('Look at this @Ben Okafor ');
    // Typed key by key behind the mention; fill() would replace the whole text and the chosen
    // mention with it.
    await input.pressSequentially('now');
    await page.locator('[data-testid="comment-send"]').click();
    await expect
      .poll(() => page.locator('[data-testid="comment-row"]').first().textContent())
      .toContain('Look at this @Ben Okafor now');
    await expect.poll(() => input.inputValue()).toBe('');
    await expect
      .poll(async () => {
        // The sent messages are read from the local cloud and searched as JSON text, so the check
        // needs Ben's topic and the wording but not the exact shape of a message.
        const pushes = (await (await fetch(`${bench.cloud.url}/dev/push.json`)).json()) as Record<
          string,
          unknown
        >[];
        return JSON.stringify(
          pushes.filter((p) => JSON.stringify(p).includes('/topics/u_user-ben')),
        );
      })
      .toContain('Anna Berg has mentioned you in a comment');
    // the mentioned user's device receives it in the foreground: the bell shows the unread dot
    await expect.poll(() => benDot.getAttribute('data-on')).toBe('true');
    // Notices of this post are narrowed down to the exact message, so that others stored for the
    // same post do not enter the count.
    const mine = async () =>
      (await bench.cloud.ctx.db.collection('notification').where('eventId', '==', post).get()).docs
        .map((d) => d.data())
        .filter((n) => n.message === 'Look at this @Ben Okafor now');
    await expect.poll(async () => (await mine()).length).toBe(1);
    expect((await mine())[0]).toMatchObject({
      eventName: 'activity',
      users: [{ id: 'user-ben', name: 'Ben Okafor' }],
    });
    await anna.locator('[data-page="CommentScreen"] [aria-label="Back"]').click();
    // Waits until the page has really gone: its copy of the post's card would otherwise make
    // card() ambiguous for the next test.
    await expect.poll(() => anna.locator('[data-page="CommentScreen"]').count()).toBe(0);
  });

  test('a comment over 2000 characters is refused with a message, and the text is kept', async () => {
    const post = 'post-picture';
    await card(anna, post).locator('[data-testid="comment-action"]').click();
    const page = anna.locator('[data-page="CommentScreen"]');
    const input = page.locator('[data-testid="comment-input"]');
    // One character over the limit: 2000 would be accepted, 2001 is the shortest text to be
    // refused.
    const long = 'x'.repeat(2001);
    await input.fill(long);
    await page.locator('[data-testid="comment-send"]').click();
    // Ionic marks an overlay that is not showing with "overlay-hidden", so this finds only an
    // alert that is open.
    const alert = anna.locator('ion-alert:not(.overlay-hidden)');
    await expect
      .poll(() => alert.locator('.alert-message').textContent())
      .toBe('A comment can have at most 2000 characters');
    await alert.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => alert.count()).toBe(0);
    expect(await input.inputValue()).toBe(long);
    // Looks past the screen into the stored post: the message alone would not prove that the
    // comment was held back.
    const stored = await bench.cloud.ctx.db.doc(`activity/${post}`).get();
    expect(
      (stored.get('comments') as { comment: string }[]).some((c) => c.comment.length > 2000),
    ).toBe(false);
    await anna.locator('[data-page="CommentScreen"] [aria-label="Back"]').click();
    await expect.poll(() => anna.locator('[data-page="CommentScreen"]').count()).toBe(0);
  });

  test('a correct poll answer is celebrated and stored twice; offline it is refused', async () => {
    const poll = await showCard(anna, 'post-poll-text');
    await poll.locator('[data-testid="poll-option"]', { hasText: 'Electron multiplier' }).click();
    await anna.locator('.pq-celebration').waitFor();
    const db = bench.cloud.ctx.db;
    // Read once, without retrying, so the answer has to be stored by the time the celebration
    // shows.
    const response = await db.doc('activity/post-poll-text/poll-response/user-anna').get();
    expect(response.data()).toMatchObject({
      isCorrect: true,
      pollPoints: 10,
      selectedAnswer: 'Electron multiplier',
    });
    const records = await db
      .collection('game-activity')
      .where('user.id', '==', 'user-anna')
      .where('type', '==', 'feed')
      .get();
    // Comparing the whole list also proves that there is exactly one record. That holds because no
    // other test here answers a poll as user-anna.
    expect(records.docs.map((d) => d.data())).toEqual([
      expect.objectContaining({ points: 10, response: 'Electron multiplier' }),
    ]);
    await anna.keyboard.press('Escape');
    await anna.mouse.click(5, 5);

    const { context, page } = await feedDevice(bench, 'user-carla');
    // The card is brought up while still online; after the connection is cut, its content could no
    // longer be fetched.
    const other = await showCard(page, 'post-poll-picture');
    await context.setOffline(true);
    await other.locator('[data-testid="poll-option"]').first().click();
    await page.locator('[data-dialog="no-internet"]').waitFor();
    await context.setOffline(false);
    // This user answers this poll nowhere else in the tests, so the document could exist only if
    // the offline tap had been stored. The read goes from the test process to the database and
    // does not pass through the page.
    const none = await db.doc('activity/post-poll-picture/poll-response/user-carla').get();
    expect(none.exists).toBe(false);
  });

  test('a share gives a short link that opens the post', async () => {
    const post = 'post-gallery';
    const c = await showCard(ben, post);
    await c.locator('[data-testid="share-action"]').click();
    const shared = ben.locator('.pq-share-text');
    await shared.waitFor();
    const link = await shared.inputValue();
    expect(link).toMatch(new RegExp(`^${bench.cloud.url}/l/`));
    // The redirect is not followed, so that its status and target can be looked at; otherwise
    // fetch would answer with the page behind it.
    const res = await fetch(link, { redirect: 'manual' });
    expect(res.status).toBe(302);
    // The bench's address serves as the base in case the location is a relative one.
    const target = new URL(res.headers.get('location')!, bench.cloud.url);
    expect([target.searchParams.get('idString'), target.searchParams.get('idName')]).toEqual([
      post,
      'activity',
    ]);
    // the link opens the app on the post's comment page
    const { page: opened } = await feedDevice(bench, 'user-carla', link);
    await opened
      .locator(`[data-page="CommentScreen"] [data-testid="post-card"][data-post-id="${post}"]`)
      .waitFor();
    await expect
      .poll(async () => (await bench.cloud.ctx.db.collection(`activity/${post}/shares`).get()).size)
      .toBe(1);
    // Takes the share text off Ben's page, which later tests go on using.
    await ben.keyboard.press('Escape');
  });

  test('the filter narrows the feed and Reset restores it', async () => {
    const { page } = await feedDevice(bench, 'user-carla');
    await page.locator('[data-testid="filter"]').click();
    const sheet = page.locator('[data-testid="filter-sheet"]');
    await sheet.getByText('Industries', { exact: true }).click();
    await sheet.locator('[data-testid="filter-done"]').click();
    await expect.poll(() => sheet.count()).toBe(0);
    // The filtered posts are drawn in a list of their own, and the comparison covers the ids in it
    // and their number: one post is left.
    await expect
      .poll(() =>
        page
          .locator('[data-testid="filtered-list"] [data-testid="post-card"]')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-post-id'))),
      )
      .toEqual(['post-video']);
    await page.locator('[data-testid="filter"]').click();
    await page.locator('[data-testid="filter-reset"]').click();
    // A third card back in the normal list shows that the filter is gone, since the filter had
    // left a single post.
    await page.locator('[data-testid="feed-list"] [data-testid="post-card"]').nth(2).waitFor();
  });

  test('a video plays muted only while entirely visible; the viewer takes the whole screen', async () => {
    const { page } = await feedDevice(bench, 'user-carla');
    const tile = (await showCard(page, 'post-video')).locator('[data-testid="video-tile"]');
    const video = tile.locator('video');
    // Answers the pair muted, paused: [true, false] is playing without sound, [true, true] is
    // stopped.
    const playing = () => video.evaluate((v: HTMLVideoElement) => [v.muted, v.paused]);
    await expect.poll(playing).toEqual([true, false]);
    // half of the tile scrolled out of the list: paused
    await page.locator('[data-testid="feed-list"]').evaluate(
      (list, t) => {
        // The distance from the list's top edge to the tile, plus half the tile. A 300 px tile
        // lying 200 px down gives 200 + 150 = 350, which leaves its upper 150 px outside the list.
        const top = t!.getBoundingClientRect().top - list.getBoundingClientRect().top;
        list.scrollBy(0, top + t!.getBoundingClientRect().height / 2);
      },
      await tile.elementHandle(),
    );
    await expect.poll(playing).toEqual([true, true]);
    await tile.scrollIntoViewIfNeeded();
    await expect.poll(playing).toEqual([true, false]);

    // a tap opens the viewer, which covers (and so pauses) the feed's tile and plays with sound
    await video.click();
    const viewer = page.locator('[data-page="FullScreenImageAndVideoScreen"]');
    await expect
      .poll(() => viewer.locator('video').evaluate((v: HTMLVideoElement) => v.muted))
      .toBe(false);
    await expect.poll(playing).toEqual([true, true]);
    // Takes only the last four recorded calls, so that a check speaks of what the viewer has just
    // done and not of the app's start. Their order and any other calls among the four do not
    // matter.
    const systemUi = () =>
      page.evaluate(() => (window as unknown as { __systemUi: unknown[] }).__systemUi.slice(-4));
    expect(await systemUi()).toEqual(
      expect.arrayContaining([
        { kind: 'hideStatusBar' },
        { kind: 'orientation', orientation: 'any' },
      ]),
    );
    await viewer.locator('[data-testid="viewer-close"]').click();
    await expect.poll(() => viewer.count()).toBe(0);
    expect(await systemUi()).toEqual(
      expect.arrayContaining([
        { kind: 'showSystemBars' },
        { kind: 'orientation', orientation: 'portrait' },
      ]),
    );
    // Closing the viewer uncovers the tile, which has to resume by itself and still without sound.
    await expect.poll(playing).toEqual([true, false]);
  });

  test('the viewer pages through the media and keeps its page in landscape', async () => {
    const { page } = await feedDevice(bench, 'user-carla');
    const c = await showCard(page, 'post-gallery');
    await c.locator('[data-testid="slider-picture"]').first().click();
    const viewer = page.locator('[data-page="FullScreenImageAndVideoScreen"]');
    const slider = viewer.locator('[data-testid="viewer-slider"]');
    // One boolean for each dot, so a comparison checks the number of pages as well as the current
    // one: [false, true, false] is the second of three.
    const active = () =>
      slider
        .locator('[data-testid="page-dots"] > span')
        .evaluateAll((dots) => dots.map((d) => d.getAttribute('data-active') === 'true'));
    await expect.poll(active).toEqual([true, false, false]);
    // Moves by exactly one page width, "instant" so that no smooth scrolling is under way when the
    // dots are read.
    await slider
      .locator('[data-testid="pager"]')
      .evaluate((p) => p.scrollTo({ left: p.clientWidth, behavior: 'instant' }));
    await expect.poll(active).toEqual([false, true, false]);
    const close = viewer.locator('[data-testid="viewer-close"]');
    await page.setViewportSize({ width: PHONE_VIEWPORT.height, height: PHONE_VIEWPORT.width });
    await expect.poll(() => close.isVisible()).toBe(false);
    expect(await slider.getAttribute('data-current')).toBe('1');
    // The scroll offset has to follow the new width. If a 400 px wide pager stood at 400 and
    // became 900 px wide without moving, 400 / 900 = 0.44 would round to page 0.
    await expect
      .poll(() =>
        slider
          .locator('[data-testid="pager"]')
          .evaluate((p) => Math.round(p.scrollLeft / p.clientWidth)),
      )
      .toBe(1);
    // Upright again before closing, because the close button is hidden in landscape and a click
    // would wait for it in vain.
    await page.setViewportSize(PHONE_VIEWPORT);
    await close.click();
    await expect.poll(() => viewer.count()).toBe(0);
  });

  test('the viewer turns its pages under a finger and a mouse wheel', async () => {
    const { page } = await feedDevice(bench, 'user-carla');
    const c = await showCard(page, 'post-gallery');
    await c.locator('[data-testid="slider-picture"]').first().click();
    const slider = page.locator(
      '[data-page="FullScreenImageAndVideoScreen"] [data-testid="viewer-slider"]',
    );
    await expect.poll(() => slider.getAttribute('data-current')).toBe('0');
    // The finger travels 250 px to the left, which brings in the next page.
    await touchSwipe(page, { x: 320, y: 420 }, { x: 70, y: 420 });
    await expect.poll(() => slider.getAttribute('data-current')).toBe('1');
    // A wheel event goes to whatever lies under the pointer, so the mouse is first placed over the
    // slider. The 300 is a sideways movement.
    await page.mouse.move(195, 420);
    await page.mouse.wheel(300, 0);
    await expect.poll(() => slider.getAttribute('data-current')).toBe('2');
  });

  test('a pinch zooms the picture in the viewer, never the app', async () => {
    const { page } = await feedDevice(bench, 'user-carla');
    const c = await showCard(page, 'post-gallery');
    await c.locator('[data-testid="slider-picture"]').first().click();
    const viewer = page.locator('[data-page="FullScreenImageAndVideoScreen"]');
    await viewer.waitFor();
    // Playwright's own touchscreen can only tap, so the two-finger gesture is sent through the
    // browser's debugging protocol.
    const cdp = await page.context().newCDPSession(page);
    // two fingers spreading apart over the picture, then over the bar above it
    for (const y of [420, 40]) {
      // Two fingers at distance d on either side of x = 195: 20 px apart at d = 10 and 300 px
      // apart at d = 150. The fixed ids let the browser follow each finger from one event to the
      // next.
      const fingers = (d: number) => [
        { x: 195 - d, y, id: 0 },
        { x: 195 + d, y: y + 1, id: 1 },
      ];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(10) });
      for (let d = 20; d <= 150; d += 10)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
      // The protocol expects an empty list here: no finger is left on the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    await cdp.detach();
    // The visual viewport's scale rises above 1 when the browser zooms the page itself, so 1 after
    // both gestures means that the app kept its size.
    expect(await page.evaluate(() => visualViewport!.scale)).toBe(1);
    // the picture itself zoomed
    const scale = () =>
      viewer
        .locator('img')
        .first()
        .evaluate((img) => new DOMMatrix(getComputedStyle(img.parentElement!).transform).a);
    // The matrix's "a" is the horizontal scale of the element around the picture, 1 when it is not
    // zoomed. The limit stays well below the spread of the fingers, so the exact zoom factor is
    // left open.
    await expect.poll(scale).toBeGreaterThan(1.5);
  });

  test('a post published elsewhere appears without reload', async () => {
    const now = Timestamp.now();
    await bench.cloud.ctx.db.doc('activity/post-fresh').set({
      id: 'post-fresh',
      active: true,
      deleted: false,
      text: 'Fresh from the press',
      author: { firstName: 'Vantorel', lastName: 'Team' },
      dateCreated: now,
      // published an hour ago, written now: the running query lists it
      dateScheduled: Timestamp.fromMillis(now.toMillis() - 3600_000),
      media: [],
      comments: [],
      likes: [],
      tags: [],
      pollImage: [],
      pollOption: [],
    });
    // Earlier tests have scrolled Ben's feed, and only cards near the screen are drawn. Without
    // going to the top, the first card in the page could be one from further down.
    await ben.locator('[data-testid="feed-list"]').evaluate((el) => el.scrollTo(0, 0));
    await expect
      .poll(() => ben.locator('[data-testid="post-card"]').first().getAttribute('data-post-id'))
      .toBe('post-fresh');
  });

  test('a like with a malformed date leaves the post in the feed with its other likes', async () => {
    const now = Timestamp.now();
    const liker = (id: string) => ({ id, active: true, firstName: id, lastName: 'L' });
    // Three likes are stored, but the second has a text where the others have a Timestamp. The
    // card is expected to count the two sound ones, not to drop the post or all its likes.
    await bench.cloud.ctx.db.doc('activity/post-odd-like').set({
      id: 'post-odd-like',
      active: true,
      deleted: false,
      text: 'Liked, once oddly',
      author: { firstName: 'Vantorel', lastName: 'Team' },
      dateCreated: now,
      dateScheduled: Timestamp.fromMillis(now.toMillis() - 60_000),
      media: [],
      comments: [],
      likes: [
        { id: 'l1', dateCreated: now, user: liker('user-carla') },
        { id: 'l2', dateCreated: '2024-05-01T10:00:00Z', user: liker('user-dan') },
        { id: 'l3', dateCreated: now, user: liker('user-eve') },
      ],
      tags: [],
      pollImage: [],
      pollOption: [],
    });
    // likeCount() does not scroll, so the card has to be near the screen; the post is dated a
    // minute ago and belongs near the top.
    await ben.locator('[data-testid="feed-list"]').evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => likeCount(ben, 'post-odd-like')).toBe('2 Likes');
  });
});

describe('feed cards', () => {
  // A function, not a value: the group's body runs while the tests are being collected, before
  // beforeAll has set the bench.
  const db = () => bench.cloud.ctx.db;
  // Reads the likers from the database, not from the screen, so a like shown but not stored does
  // not count. The post has to exist, or this throws.
  const likesOf = async (postId: string) =>
    ((await db().doc(`activity/${postId}`).get()).data()!.likes as { user: { id: string } }[]).map(
      (l) => l.user.id,
    );
  // Matches all open viewers, so that a count can tell one from two.
  const viewers = (page: Page) => page.locator('[data-page="FullScreenImageAndVideoScreen"]');

  test('bold Markdown and bold buttons are drawn in a bold face', async () => {
    const { page } = await feedDevice(bench, 'user-carla');
    const strong = card(page, 'post-picture').locator('[data-testid="post-text"] strong');
    // Runs inside the page, so it can use nothing from the test around it. It sets a copy of the
    // text at weight 400 beside the element, measures both widths and removes the copy again.
    const regularAndBold = (el: Element) => {
      const copy = document.createElement('span');
      copy.textContent = el.textContent;
      copy.style.fontWeight = '400';
      el.after(copy);
      const widths = [copy.getBoundingClientRect().width, el.getBoundingClientRect().width];
      copy.remove();
      return widths;
    };
    const [regular, bold] = await strong.evaluate(regularAndBold);
    // Bold letters take more room: if the regular copy is 100 px wide, the real text must be wider
    // than 103 px.
    expect(bold).toBeGreaterThan(regular * 1.03);
    await page.locator('[data-testid="filter"]').click();
    const [resetRegular, resetBold] = await page
      .locator('[data-testid="filter-reset"]')
      .evaluate(regularAndBold);
    expect(resetBold).toBeGreaterThan(resetRegular * 1.03);
    // only the yellow panel is drawn: the sheet around it is clear
    const sheetBackground = await page
      .locator('[data-testid="filter-sheet"]')
      .evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor);
    expect(sheetBackground).toBe('rgba(0, 0, 0, 0)');
  });

  test('the comment field grows with its text', async () => {
    const { page } = await feedDevice(bench, 'user-carla');
    await card(page, 'post-picture').locator('[data-testid="comment-action"]').click();
    const input = page.locator('[data-page="CommentScreen"] [data-testid="comment-input"]');
    const height = () => input.evaluate((el) => el.getBoundingClientRect().height);
    // The height of the empty field is the measure for both checks: more than twice as much with
    // the long text, and exactly this again once it is cleared, so the field must shrink as well
    // as grow.
    const oneLine = await height();
    await input.fill(
      'A comment long enough to need a second line, then a third line, and then a fourth line of text',
    );
    await expect.poll(height).toBeGreaterThan(oneLine * 2);
    await input.fill('');
    await expect.poll(height).toBe(oneLine);
    await page.locator('[data-page="CommentScreen"] [aria-label="Back"]').click();
  });

  test('cards keep their place while the feed scrolls', async () => {
    const { page } = await feedDevice(bench, 'user-carla');
    const jumps = await page.locator('[data-testid="feed-list"]').evaluate(async (list) => {
      const found: number[] = [];
      const frames = () => new Promise((r) => setTimeout(r, 120));
      // Thirty steps of 150 px down, 4500 px in all, and the same way back, so that cards entering
      // at either end are covered.
      for (const step of [...Array(30).fill(150), ...Array(30).fill(-150)]) {
        const top = list.getBoundingClientRect().top;
        // The reference is the first card that reaches below the list's top edge, the one a reader
        // would see move.
        const ref = [...list.querySelectorAll('[data-testid="post-card"]')].find(
          (c) => c.getBoundingClientRect().bottom > top,
        )!;
        const id = ref.getAttribute('data-post-id');
        const before = ref.getBoundingClientRect().top;
        const from = list.scrollTop;
        list.scrollBy(0, step);
        await frames();
        const after = list.querySelector(`[data-post-id="${id}"]`)?.getBoundingClientRect().top;
        // The card's movement on the screen plus the real scroll must cancel out. From 200 to 50
        // with 150 px scrolled gives 50 - 200 + 150 = 0; ending at 90 instead gives a jump of 40.
        // Using the real scrollTop keeps a step cut short at the end of the list from counting,
        // and a card no longer drawn is skipped.
        if (after !== undefined) found.push(Math.round(after - before + (list.scrollTop - from)));
      }
      return found.filter((d) => d !== 0);
    });
    expect(jumps).toEqual([]);
  });

  test('a poll is answered by keyboard', async () => {
    const { page } = await feedDevice(bench, 'user-carla');
    const option = (await showCard(page, 'post-poll-text')).getByRole('button', {
      name: /Photodiode array/,
    });
    // Focused without a click, so that Enter alone gives the answer.
    await option.focus();
    await page.keyboard.press('Enter');
    await expect
      .poll(
        async () =>
          (await db().doc('activity/post-poll-text/poll-response/user-carla').get()).data()
            ?.selectedAnswer,
      )
      .toBe('Photodiode array');
    await expect.poll(() => option.getAttribute('aria-pressed')).toBe('true');
  });

  test('two poll options tapped quickly answer once and like nothing', async () => {
    const { page } = await feedDevice(bench, 'user-ben');
    const options = (await showCard(page, 'post-poll-picture')).locator(
      '[data-testid="poll-option"]',
    );
    // Both places are measured before the first tap: measuring in between would cost time and
    // could meet a layout changed by the first answer.
    const [second, third] = [
      await options.nth(1).boundingBox(),
      await options.nth(2).boundingBox(),
    ];
    // both within the time of a double tap
    await page.touchscreen.tap(second!.x + 20, second!.y + 20);
    await page.touchscreen.tap(third!.x + 20, third!.y + 20);
    await expect
      .poll(
        async () =>
          (await db().doc('activity/post-poll-picture/poll-response/user-ben').get()).exists,
      )
      .toBe(true);
    // That something does not happen cannot be polled for, as the check would pass at once. The
    // pause gives a wrongly sent like time to be stored.
    await page.waitForTimeout(500);
    expect(await likesOf('post-poll-picture')).toEqual([]);
  });

  test('a picture opens the viewer once no double tap can follow; the keyboard opens it too', async () => {
    const { page } = await feedDevice(bench, 'user-carla');
    const picture = (await showCard(page, 'post-picture')).locator(
      '[data-testid="slider-picture"]',
    );
    // Timed inside the page, from the click to the first frame that finds the viewer, so the delay
    // between test and browser does not enter the result.
    const opened = await picture.evaluate(
      (el) =>
        new Promise<number>((resolve) => {
          let tapped = 0;
          el.addEventListener('click', () => (tapped = performance.now()), { once: true });
          const poll = () =>
            document.querySelector('[data-page="FullScreenImageAndVideoScreen"]')
              ? resolve(performance.now() - tapped)
              : requestAnimationFrame(poll);
          requestAnimationFrame(poll);
          // The events of one tap in their natural order; "detail: 1" marks the click as a single
          // one.
          el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
          el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
          el.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
        }),
    );
    // An opening after 120 ms would be too early, since a second tap could still follow, and one
    // after 700 ms too slow.
    expect(opened).toBeGreaterThanOrEqual(290);
    expect(opened).toBeLessThan(700);
    await viewers(page).locator('[data-testid="viewer-close"]').click();
    await expect.poll(() => viewers(page).count()).toBe(0);
    await picture.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => viewers(page).count()).toBe(1);
    await viewers(page).locator('[data-testid="viewer-close"]').click();
  });

  test('a double tap on a video likes the post and opens no viewer; a tap opens one', async () => {
    const { page } = await feedDevice(bench, 'user-ben');
    const tile = (await showCard(page, 'post-video')).locator('[data-testid="video-tile"]');
    await expect.poll(() => tile.getAttribute('data-loading')).toBe('false');
    const area = tile.locator('[data-testid="video-area"]');
    await doubleTap(area);
    await expect.poll(() => likesOf('post-video')).toContain('user-ben');
    // Longer than the 700 ms the picture test allows a viewer for opening, so one wrongly opened
    // by the double tap would be there by now.
    await page.waitForTimeout(800);
    expect(await viewers(page).count()).toBe(0);

    await area.click();
    await expect.poll(() => viewers(page).count()).toBe(1);
    await page.waitForTimeout(800);
    // Counted again after the pause, so that a viewer opened late by the same tap would show up as
    // a second one.
    expect(await viewers(page).count()).toBe(1);
    // the full-screen player has its controls but no full-screen button
    const controls = await viewers(page)
      .locator('video')
      .evaluate((v: HTMLVideoElement & { controlsList: DOMTokenList }) => [
        v.controls,
        v.controlsList.contains('nofullscreen'),
      ]);
    expect(controls).toEqual([true, true]);
    await viewers(page).locator('[data-testid="viewer-close"]').click();
  });

  test('the sound button shows a speaker icon, crossed while the sound is off', async () => {
    const { page } = await feedDevice(bench, 'user-carla');
    const sound = (await showCard(page, 'post-video')).locator('[data-testid="sound"]');
    // The icon's value is only compared with itself before and after a tap, so the test does not
    // depend on how the drawing is written.
    const icon = () => sound.locator('ion-icon').getAttribute('icon');
    expect(await sound.textContent()).toBe('');
    const muted = await icon();
    await sound.click();
    // Waits for the label to change first, because the icon after it is read just once.
    await expect.poll(() => sound.getAttribute('aria-label')).toBe('Sound off');
    expect(await icon()).not.toBe(muted);
    await sound.click();
    await expect.poll(icon).toBe(muted);
  });
});
