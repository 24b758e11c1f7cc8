// The Events tab and the training detail against the local cloud with its demo content.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { SEED } from '../server/seed/ids.ts';
import { remoteConfigFile, writeRemoteConfigOverrides } from '../server/services/remoteConfig.ts';
import { doneMoving, listDrawn, scrollToRow, startBench, type Bench } from './harness.ts';
import { withStoredUser } from './storedUser.ts';

/**
 * Shared by every suite here and filled in only by the hook below, so the helpers that read it may
 * run in hooks and tests, not while the suites are being declared. The database behind it is
 * shared too: what one test writes, a later one finds.
 */
let bench: Bench;
beforeAll(async () => {
  bench = await startBench();
});
afterAll(async () => {
  // The optional call matters when the start itself failed: bench is then still undefined, and
  // closing it would add a second error on top of the real one.
  await bench?.close();
});

const T = SEED.trainings;

/** A device signed in as the demo user, with a session the services take. */
async function signedIn(userId: string, opts: { ios?: boolean; url?: string } = {}) {
  // Signs in without the login form: the user's document is read from the cloud's database, cut
  // down to the flat record put in the app's storage, and paired with a session token the cloud
  // issues itself. The user must exist in the demo content, otherwise data is undefined and
  // reading its fields throws.
  const { context, page } = await bench.device({ ios: opts.ios });
  const data = (await bench.cloud.ctx.db.doc(`user/${userId}`).get()).data()!;
  // A field missing from the document becomes null, because JSON.stringify would drop an undefined
  // one and the stored record would lose that key. The nested distributor is reduced to its id.
  const user = {
    ...Object.fromEntries(
      ['id', 'active', 'email', 'firstName', 'lastName', 'imageUrl', 'phone', 'title'].map((k) => [
        k,
        data[k] ?? null,
      ]),
    ),
    distributorId: data.distributor?.id ?? null,
  };
  // This has to come before the first navigation, so that the app finds user and session when it
  // starts.
  await withStoredUser(context, userId, {
    user: JSON.stringify(user),
    session: JSON.stringify({ userId, token: bench.cloud.ctx.sessions.issue(userId) }),
  });
  // With a url given, the device starts right at that link, as the invitation test does with the
  // shared short link.
  await page.goto(opts.url ?? '/');
  return { context, page };
}

/**
 * Returns once a first card is drawn, so it suits only a user and state with at least one training
 * listed; with an empty list it would time out.
 */
async function eventsTab(page: Page) {
  await page.getByRole('tab', { name: /Events/ }).click();
  await page
    .locator('[data-page="TrainingScreen"] [data-testid="training-card"]')
    .first()
    .waitFor();
}

/**
 * Looks in the whole page, not in one list, and finds a card only while its row is drawn. Scroll
 * to the row or filter the list first.
 */
const card = (page: Page, id: string) => page.locator(`[data-training-id="${id}"]`);
/** The ids of a list's cards in order; the list draws only the rows near the screen. */
async function cardIds(page: Page, list: 'upcoming' | 'past'): Promise<string[]> {
  const scroller = page.locator(`[data-testid="${list}-list"]`);
  // A list that is not on the page gives an empty result at once, where the evaluate below would
  // wait for the element until it timed out. Callers that expect cards therefore poll.
  if ((await scroller.count()) === 0) return [];
  const ids: string[] = [];
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  // A cap, so that a list which never reports its end cannot loop forever. Each turn moves half a
  // view: with a view 600 high, 40 turns read down to 39 * 300 + 600 = 12300. A longer list would
  // come back cut off, without an error.
  for (let i = 0; i < 40; i++) {
    await listDrawn(page);
    // Half-view steps make neighbouring turns overlap, so the same card is often read twice. Only
    // its first sighting is kept, which also leaves the ids in the order of the list.
    for (const id of await scroller
      .locator('[data-testid="training-card"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-training-id')!)))
      if (!ids.includes(id)) ids.push(id);
    const end = await scroller.evaluate((el) => {
      // Measured before the scroll, so it speaks of the position whose cards were just collected.
      // With a view of 600 and a content height of 1500 the turns stand at 0, 300, 600 and 900,
      // and the fourth ends the loop as 900 + 600 >= 1499. The 1 allows for fractional scroll
      // positions.
      const bottom = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      el.scrollBy(0, el.clientHeight / 2);
      return bottom;
    });
    if (end) break;
  }
  return ids;
}

/** Taps the tab and waits until its list has slid into place. */
async function showTab(page: Page, tab: 'upcoming' | 'past') {
  // The two panes lie side by side in one scroller, so scrollLeft divided by the width is the pane
  // index. Rounding reports the new pane from halfway on: at a width of 400, a scrollLeft of 200
  // already gives 1. That is why the check for rest has to follow.
  await page.getByTestId(`tab-${tab}`).click();
  const panes = page.getByTestId('tab-panes');
  await expect
    .poll(() => panes.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth)))
    .toBe(tab === 'past' ? 1 : 0);
  // at rest: the same place over two frames drawn
  await expect
    .poll(() =>
      panes.evaluate(
        (el) =>
          new Promise<boolean>((resolve) => {
            // The position is remembered and compared two frames later. During the slide they
            // differ, the promise gives false and the poll asks again.
            const a = el.scrollLeft;
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(a === el.scrollLeft)));
          }),
      ),
    )
    .toBe(true);
}

/**
 * Picks one category, or clears the filter when given null. Nothing here removes an earlier
 * choice, so callers reset with null before they pick another category. It returns only when the
 * sheet has left the page and can no longer cover the list.
 */
async function filterBy(page: Page, category: string | null) {
  await page.locator('[data-page="TrainingScreen"] [data-testid="filter"]').click();
  const sheet = page.locator('[data-testid="filter-sheet"]');
  if (category === null) await sheet.locator('[data-testid="filter-reset"]').click();
  else {
    await sheet.getByText(category, { exact: true }).click();
    await sheet.locator('[data-testid="filter-done"]').click();
  }
  await expect.poll(() => sheet.count()).toBe(0);
}

/**
 * The wanted list must be the one in view, so call showTab first for a past training. The row is
 * scrolled to because a card further down is not in the page until then.
 */
async function openDetail(page: Page, id: string, list: 'upcoming' | 'past' = 'upcoming') {
  const detail = page.locator('[data-page="TrainingDetailScreen"]');
  // the detail page a test left may still be on its way out
  await expect.poll(() => detail.count()).toBe(0);
  const c = await scrollToRow(page.locator(`[data-testid="${list}-list"]`), card(page, id));
  // Clicks the date instead of the card: a click on the card goes to its centre, where another
  // control such as the interest button could take it.
  await c.locator('[data-testid="training-date"]').click();
  await detail.waitFor();
  return detail;
}

/**
 * The toast draws its message in its shadow root, which the textContent of the element itself does
 * not include.
 */
const toastText = (page: Page) =>
  page.locator('ion-toast').evaluate((t) => t.shadowRoot?.textContent ?? '');

/**
 * Reads the stored event directly from the database, so a test can tell a saved mark from one that
 * only shows on the screen.
 */
async function interestedIds(id: string): Promise<unknown> {
  return (await bench.cloud.ctx.db.doc(`event/${id}`).get()).get('interestedUserIds');
}

describe('Events tab', () => {
  // One page for several tests, which run in order. Each test that uses it leaves the filter
  // cleared and the upcoming tab in front for the next.
  let anna: Page;
  beforeAll(async () => {
    anna = (await signedIn('user-anna')).page;
    await eventsTab(anna);
  });

  test('upcoming and past tabs, each with its empty view under a filter', async () => {
    const upcoming = await cardIds(anna, 'upcoming');
    // latest start first; the training under way is upcoming
    expect(upcoming.slice(0, 2)).toEqual(['event-series-upcoming-6', 'event-series-upcoming-5']);
    expect(upcoming).toContain(T.inProgress);
    await showTab(anna, 'past');
    await expect.poll(() => cardIds(anna, 'past')).toContain(T.past);
    const noLocation = card(anna, T.noLocation);
    expect(await noLocation.locator('[data-testid="training-location"]').count()).toBe(0);

    // The past tab is in front here, but textContent does not need a visible element, so the empty
    // view of the upcoming pane can be read off screen. The past list keeps a match under the same
    // filter: each list turns empty on its own.
    await filterBy(anna, 'Universities');
    await expect
      .poll(() => anna.getByTestId('upcoming-empty').textContent())
      .toContain('No Upcoming Trainings Found');
    await expect.poll(() => cardIds(anna, 'past')).toContain(T.past);
    await filterBy(anna, null);
    await filterBy(anna, 'Pharmaceutical');
    await expect.poll(() => cardIds(anna, 'upcoming')).toEqual([T.upcomingRegistration]);
    await anna.getByTestId('tab-past').click();
    await expect
      .poll(() => anna.getByTestId('past-empty').textContent())
      .toContain('No Past Trainings Found');
    await filterBy(anna, null);
    // The filtered list held a single card, so more than three can only show once the reset has
    // taken effect.
    await expect.poll(async () => (await cardIds(anna, 'upcoming')).length).toBeGreaterThan(3);
    await showTab(anna, 'upcoming');
  });

  test('interest on and off, seen on a second device of the same user', async () => {
    const other = (await signedIn('user-anna', { ios: true })).page;
    await eventsTab(other);
    const button = (p: Page) => card(p, T.upcomingRegistration).locator('[data-testid="interest"]');
    // Narrowing the list on both devices brings the card among the rows drawn, so its button can
    // be used without scrolling.
    await filterBy(anna, 'Chemistry');
    await filterBy(other, 'Chemistry');
    expect(await button(other).getAttribute('aria-pressed')).toBe('false');
    await button(anna).click();
    await expect.poll(() => button(other).getAttribute('aria-pressed')).toBe('true');
    // the app's purple, not the darker one of the detail's buttons
    expect(await button(other).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(80, 50, 145)',
    );
    await expect
      .poll(() => interestedIds(T.upcomingRegistration))
      .toEqual(['user-ben', 'user-anna']);
    const entry = (
      (await bench.cloud.ctx.db.doc(`event/${T.upcomingRegistration}`).get()).get(
        'interested',
      ) as Record<string, unknown>[]
    ).find((e) => e.userId === 'user-anna');
    // The entry carries the name, while email, phone and city are stored as empty strings. Further
    // keys are not compared.
    expect(entry).toMatchObject({ name: 'Anna', email: '', phone: '', city: '' });
    // The mark is taken back on the device that did not set it, which shows that it belongs to the
    // user and not to the device. It also puts the event back as the demo content had it.
    await button(other).click();
    await expect.poll(() => button(anna).getAttribute('aria-pressed')).toBe('false');
    await expect.poll(() => interestedIds(T.upcomingRegistration)).toEqual(['user-ben']);
    await filterBy(anna, null);
    await other.context().close();
  });

  test('while the list loads the busy overlay covers it, never the bar with the menu, filter and bell', async () => {
    // A context of its own, because the requests held back below would stall every page that
    // shares it. The handler neither answers nor aborts them, so the app sees no error, only a
    // wait.
    const { context, page } = await signedIn('user-anna');
    await page.getByRole('tab', { name: /Events/ }).waitFor();
    // the database answers nothing more for now: the list stays loading
    await context.route(/\/Listen\/channel/, () => {});
    await page.getByRole('tab', { name: /Events/ }).click();
    const events = page.locator('[data-page="TrainingScreen"]');
    await events.locator('[data-busy]').waitFor();
    for (const name of ['Menu', 'Filter', 'Notifications']) {
      const control = events.getByRole('button', { name });
      expect(
        await control.evaluate((el) => {
          // Asks which element is topmost at the centre of the button. An overlay on top would be
          // returned instead, and contains would give false; the button itself or an icon inside
          // it gives true.
          const r = el.getBoundingClientRect();
          return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
        }),
        name,
      ).toBe(true);
    }
    // the lists are still covered
    const tabBar = events.getByRole('tablist');
    expect(
      await tabBar.evaluate((el) => {
        // The same probe has to fail here. Without it the three checks above would also pass if
        // the overlay covered nothing at all.
        const r = el.getBoundingClientRect();
        return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      }),
    ).toBe(false);
    await context.close();
  });

  test('a mark stored without one of its keys counts and can be taken back', async () => {
    await filterBy(anna, 'Diagnostics');
    const button = card(anna, T.upcomingOpen).locator('[data-testid="interest"]');
    // The mark comes from the demo content and is used up below, so this test passes only once per
    // started bench.
    expect(await button.getAttribute('aria-pressed')).toBe('true');
    await button.click();
    await expect.poll(() => button.getAttribute('aria-pressed')).toBe('false');
    await expect.poll(() => interestedIds(T.upcomingOpen)).toEqual(['user-carla']);
    await filterBy(anna, null);
  });
});

describe('Training detail', () => {
  // The tests of this suite share one context and one page and run in order, so each has to end
  // with the detail closed and the device online.
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    ({ context, page } = await signedIn('user-anna'));
    await eventsTab(page);
  });

  // Waits until the page is gone, not just until the click is done, since the next step may look
  // up a detail page again and would find the old one.
  const back = async () => {
    await page.locator('[data-page="TrainingDetailScreen"] [aria-label="Back"]').click();
    await expect.poll(() => page.locator('[data-page="TrainingDetailScreen"]').count()).toBe(0);
  };

  test('Register: one entry for two taps, then "Edit registration details here" and the badge', async () => {
    const detail = await openDetail(page, T.upcomingRegistration);
    const register = detail.getByTestId('register');
    expect(await register.textContent()).toBe('Register');
    expect(await detail.getByTestId('registered-badge').count()).toBe(0);
    // Collects every page that opens, because each of the two taps may open a form and the test
    // has to close them all.
    const forms: Page[] = [];
    context.on('page', (p) => forms.push(p));
    await register.click();
    await register.click();
    await expect.poll(() => register.textContent()).toBe('Edit registration details here');
    await detail.getByText('You have already resgistered for this event').waitFor();
    const entries = await bench.cloud.ctx.db
      .collection(`event/${T.upcomingRegistration}/registeredUsers`)
      .where('userId', '==', 'user-anna')
      .get();
    // The entry's document id is the user's id, so a second tap can at most write the same
    // document again and not add another.
    expect(entries.docs.map((d) => d.id)).toEqual(['user-anna']);
    expect(entries.docs[0].get('distributor').path).toBe('distributor/dist-north');
    // the registration form opened outside the app, on the forms' own origin
    await expect.poll(() => forms.length).toBeGreaterThan(0);
    await forms[0].waitForLoadState();
    expect(forms[0].url()).toMatch(/^http:\/\/forms\.localhost:\d+\/forms\/registration\.html$/);
    await forms[0].getByRole('heading', { name: 'Training registration' }).waitFor();
    await Promise.all(forms.map((p) => p.close()));

    // "Join Event" opens the meeting page
    const meeting = context.waitForEvent('page');
    // The wait for the new page was started before this click; started after it, the page could
    // already be open and the event missed.
    await detail.getByTestId('join').click();
    const opened = await meeting;
    await opened.getByRole('heading', { name: 'Online meeting' }).waitFor();
    await opened.close();
    await back();
  });

  test('the description stands inside the white card', async () => {
    const detail = await openDetail(page, T.upcomingRegistration);
    const heading = detail.getByRole('heading', { name: 'Description' });
    for (const part of [heading, detail.getByTestId('description')]) {
      // the first background behind it that is not transparent
      const behind = await part.evaluate((el) => {
        // Climbs from the element to the root and stops at the first background that is not fully
        // transparent. If the heading and its wrapper are transparent and the card is white, the
        // card's colour is returned. With no background up to the root the result is an empty
        // string, and the check fails.
        for (let e: Element | null = el; e; e = e.parentElement) {
          const bg = getComputedStyle(e).backgroundColor;
          if (bg !== 'rgba(0, 0, 0, 0)') return bg;
        }
        return '';
      });
      expect(behind).toBe('rgb(255, 255, 255)');
    }
    await back();
  });

  test('an empty meeting address: "The meeting has not started."', async () => {
    const detail = await openDetail(page, T.noMeeting);
    await detail.getByTestId('join').click();
    await expect.poll(() => toastText(page)).toContain('The meeting has not started.');
    await back();
  });

  test('the calendar file has the title and the times in UTC', async () => {
    const detail = await openDetail(page, T.upcomingRegistration);
    const download = page.waitForEvent('download');
    await detail.getByTestId('calendar').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('HPLC Masterclass.ics');
    const ics = readFileSync((await file.path())!, 'utf8');
    const event = (await bench.cloud.ctx.db.doc(`event/${T.upcomingRegistration}`).get()).data()!;
    // Turns an ISO time into the form calendar files use: "T09:30:00.000Z" first becomes
    // "T093000.000Z" without its separators, then "T093000Z" without the fraction.
    const utc = (d: Date) => d.toISOString().replace(/[-:]/g, '').replace(/\.\d+/, '');
    expect(ics).toContain('SUMMARY:HPLC Masterclass');
    expect(ics).toContain('LOCATION:Oslo application lab');
    expect(ics).toContain(`DTSTART:${utc(event.start.toDate())}`);
    expect(ics).toContain(`DTEND:${utc(event.end.toDate())}`);
    await back();
  });

  test('an invitation makes a short link that opens the training on another device', async () => {
    const detail = await openDetail(page, T.markdown);
    await detail.getByTestId('invite').click();
    const dialog = page.locator('[data-dialog="share"]');
    await dialog.getByText('Spread the word!').waitFor();
    await dialog.getByRole('button', { name: 'Share' }).click();
    const shared = page.locator('.pq-share-text');
    await shared.waitFor();
    const link = await shared.inputValue();
    expect(link).toMatch(new RegExp(`^${bench.cloud.url}/l/`));
    await expect.poll(() => dialog.count()).toBe(0);
    // Polled because the share may be stored after the dialog has closed. The comparison also
    // demands exactly one share, with the user's id and an empty email.
    await expect
      .poll(async () => {
        const shares = await bench.cloud.ctx.db.collection(`event/${T.markdown}/shares`).get();
        return shares.docs.map((d) => [d.get('eventId'), d.get('user.id'), d.get('user.email')]);
      })
      .toEqual([[T.markdown, 'user-anna', '']]);
    // The sheet still lies over the detail page and has to go before the Back button there can be
    // clicked at the end.
    await page.locator('[data-sheet="share"]').getByRole('button', { name: 'Close' }).click();

    const { page: ben } = await signedIn('user-ben', { url: link });
    const opened = ben.locator('[data-page="TrainingDetailScreen"]');
    await opened.waitFor();
    await opened.getByRole('heading', { name: 'Food Safety Testing Workshop' }).waitFor();
    // Markdown without its raw HTML
    await opened.getByText('workshop agenda').waitFor();
    // Means something only after the waits above: on a page not drawn yet, the count would be 0 as
    // well.
    expect(await opened.locator('script, b').count()).toBe(0);
    await ben.context().close();
    await back();
  });

  test('offline, the invitation shows the no-internet dialog and keeps its button', async () => {
    const detail = await openDetail(page, T.markdown);
    await detail.getByTestId('invite').click();
    const dialog = page.locator('[data-dialog="share"]');
    // Cut off only after the dialog is open, so that the share itself is what meets the missing
    // network. The setting holds for the whole context, hence the return to online before the test
    // goes on.
    await context.setOffline(true);
    await dialog.getByRole('button', { name: 'Share' }).click();
    const noInternet = page.locator('[data-dialog="no-internet"]');
    await noInternet.getByText('No Internet Connection').waitFor();
    await context.setOffline(false);
    await noInternet.getByRole('button', { name: 'Close' }).click();
    await dialog.getByRole('button', { name: 'Share' }).waitFor();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await back();
  });

  test('a past training offers only "Feedback", whose form page loads', async () => {
    await showTab(page, 'past');
    const detail = await openDetail(page, T.pastNoVideo, 'past');
    // The id is passed as the message, so a failure names the control that should not be there.
    for (const id of ['calendar', 'register', 'join', 'invite', 'registered-badge'])
      expect(await detail.getByTestId(id).count(), id).toBe(0);
    await detail.getByRole('button', { name: 'Feedback' }).click();
    const form = page.locator('[data-page="FormScreen"]');
    await form.getByRole('heading', { name: 'Feedback', exact: true }).waitFor();
    const frame = page.frameLocator('[data-testid="form-frame"]');
    await frame.getByRole('heading', { name: 'Training feedback' }).waitFor();
    expect(await form.getByText('Loading...').count()).toBe(0);
    await doneMoving(form);
    await frame.getByRole('button', { name: 'Send feedback' }).click();
    await frame.getByText('Your answers have been sent.').waitFor();
    await form.locator('[aria-label="Back"]').click();
    await expect.poll(() => form.count()).toBe(0);
    await back();
  });

  // A navigation inside a frame can add a step to the history of the whole tab, so going back once
  // might only move the frame. Both ways out have to leave the form page in a single step, with
  // the detail still there for the next one.
  test.each(['the system back', 'the back arrow'])(
    'after a sent form %s leaves the form page, and the next system back the detail',
    async (how) => {
      await showTab(page, 'past');
      const detail = await openDetail(page, T.pastNoVideo, 'past');
      await detail.getByRole('button', { name: 'Feedback' }).click();
      const form = page.locator('[data-page="FormScreen"]');
      const frame = page.frameLocator('[data-testid="form-frame"]');
      await frame.getByRole('heading', { name: 'Training feedback' }).waitFor();
      await doneMoving(form);
      await frame.getByRole('button', { name: 'Send feedback' }).click();
      await frame.getByText('Your answers have been sent.').waitFor();
      if (how === 'the back arrow') await form.locator('[aria-label="Back"]').click();
      else await page.evaluate(() => history.back());
      await expect.poll(() => form.count()).toBe(0);
      expect(await detail.isVisible()).toBe(true);
      await page.evaluate(() => history.back());
      await expect.poll(() => detail.count()).toBe(0);
    },
  );

  /** The feedback form page of a past training, on the device given. */
  async function feedbackForm(device: Page) {
    // The device must already be on the Events tab. The caller gets the form page and has to leave
    // it, and the detail below it, on its own.
    await showTab(device, 'past');
    const detail = await openDetail(device, T.pastNoVideo, 'past');
    await detail.getByRole('button', { name: 'Feedback' }).click();
    const form = device.locator('[data-page="FormScreen"]');
    // a tap inside the frame lands where the frame is: once the page has slid in
    await doneMoving(form);
    return form;
  }

  test('the form frame has neither the app\'s origin nor its referrer; "open in browser" opens it outside', async () => {
    const form = await feedbackForm(page);
    const frame = form.getByTestId('form-frame');
    // A missing sandbox attribute fails the test too, since split is then called on null. Without
    // the allow-same-origin token the frame gets an opaque origin that matches no other, not even
    // that of its own address.
    expect((await frame.getAttribute('sandbox'))!.split(/\s+/)).not.toContain('allow-same-origin');
    expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    const content = page.frameLocator('[data-testid="form-frame"]');
    await content.getByRole('heading', { name: 'Training feedback' }).waitFor();
    // the framed page reaches neither a storage of its own nor the app's, where the session is
    const reads = await content.locator('body').evaluate(() =>
      [
        () => localStorage.getItem('CapacitorStorage.session'),
        () => window.parent.localStorage.getItem('CapacitorStorage.session'),
      ].map((read) => {
        // The name of the error is returned, so a refusal can be told from a storage that is
        // readable but empty: the latter would give the string "null".
        try {
          return String(read());
        } catch (e) {
          return (e as Error).name;
        }
      }),
    );
    expect(reads).toEqual(['SecurityError', 'SecurityError']);

    const src = (await frame.getAttribute('src'))!;
    const outside = context.waitForEvent('page');
    await form.getByTestId('open-in-browser').click();
    const opened = await outside;
    // Polled because a new page can report a blank address until its navigation has begun.
    await expect.poll(() => opened.url()).toBe(src);
    await opened.close();
    await form.locator('[aria-label="Back"]').click();
    await expect.poll(() => form.count()).toBe(0);
    await back();
  });

  test('a configured form address that is no web page is not framed and not offered outside', async () => {
    const { dataDir } = bench.cloud.ctx;
    const saved = JSON.parse(readFileSync(remoteConfigFile(dataDir), 'utf8')).event_feedback_url;
    // This parses as a URL but its scheme is not a web one, so a check that only asks whether the
    // address can be parsed would let it through.
    writeRemoteConfigOverrides(dataDir, { event_feedback_url: 'javascript:alert(1)' });
    try {
      // a new device: the first fetches its remote configuration once for hours
      const { context: fresh, page: other } = await signedIn('user-anna');
      await eventsTab(other);
      const form = await feedbackForm(other);
      expect(await form.getByTestId('form-invalid').textContent()).toBe(
        'This page cannot be shown: its address is not valid.',
      );
      expect(await form.locator('iframe').count()).toBe(0);
      expect(await form.getByTestId('open-in-browser').isVisible()).toBe(false);
      await fresh.close();
    } finally {
      // In finally, so that a failed check above does not leave the bad address in the
      // configuration of the shared bench.
      writeRemoteConfigOverrides(dataDir, { event_feedback_url: saved });
    }
  });
});
