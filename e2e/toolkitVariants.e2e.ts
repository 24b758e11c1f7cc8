// The app's own text field, category chips and tab bar, on the pages that use them: the
// registration form and distributor step, the feed's filter sheet and the home shell.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { doneMoving, startBench, type Bench } from './harness.ts';
import { withStoredUser } from './storedUser.ts';

/**
 * The bench is shared by the whole file, but each login test takes a new device from it, while the
 * home shell tests keep one page among them.
 */
let bench: Bench;
beforeAll(async () => {
  bench = await startBench({ distDir: process.env.TOOLKIT_DIST ?? 'dist' });
});
afterAll(async () => {
  await bench?.close();
});

/**
 * Computed colours come back as `rgb(r, g, b)` strings, so these constants must keep exactly that
 * spacing to match.
 */
const PINK = 'rgb(235, 60, 150)';
const PURPLE = 'rgb(80, 50, 145)';
const WHITE = 'rgb(255, 255, 255)';
/**
 * The callback runs inside the page and cannot see variables of the test, which is why the
 * property name is passed as an argument.
 */
const css = (l: Locator, prop: string) =>
  l.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);
/**
 * `boundingBox()` gives null for an element that is not visible, and the assertion hides that from
 * the type checker, so callers must wait for the element first.
 */
const box = async (l: Locator) => (await l.boundingBox())!;
/** The white fill of the app's own text field around an input. */
const fillOf = (input: Locator) =>
  input.locator(
    'xpath=ancestor::div[contains(@class, "_field_")][1]//div[contains(@class, "_fill_")]',
  );

async function loginPage(): Promise<Page> {
  const { page } = await bench.device();
  await page.goto('/');
  await page.locator('[data-page="LoginScreen"]').waitFor();
  return page;
}

describe('text field with a rich hint', () => {
  test('on the registration form the hint shows while empty, also with focus, and fades out once typed into', async () => {
    const page = await loginPage();
    await page.getByRole('button', { name: 'REGISTER HERE' }).click();
    const form = page.locator('[data-form="RegisterUserScreen"]');
    const field = form.getByRole('textbox', { name: 'First Name *' });
    await field.waitFor();
    // The hint is reached through the input's `aria-labelledby`, which also proves that it is what
    // names the field. The attribute selector takes ids that would need escaping after a `#`.
    const hint = page.locator(`[id="${await field.getAttribute('aria-labelledby')}"]`);
    expect(await hint.textContent()).toBe('First Name *');
    expect(await css(hint, 'opacity')).toBe('1');
    expect(await css(hint, 'transition-duration')).toBe('0.2s');
    // Only the rich hint: no placeholder of the input's own.
    expect(await field.getAttribute('placeholder')).toBeNull();

    await field.tap();
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await css(hint, 'opacity')).toBe('1');

    await page.keyboard.type('Nora');
    // Polled because the opacity passes through values between 1 and 0 during the 0.2s transition.
    await expect.poll(() => css(hint, 'opacity')).toBe('0');
    expect(await field.inputValue()).toBe('Nora');

    // One Backspace for each letter of "Nora", which leaves the field empty again.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
    await expect.poll(() => css(hint, 'opacity')).toBe('1');
  });

  test('the form draws its own fields as high as its plain ones: 38', async () => {
    const page = await loginPage();
    await page.getByRole('button', { name: 'REGISTER HERE' }).click();
    const form = page.locator('[data-form="RegisterUserScreen"]');
    // measured once the page has slid in, so all boxes are taken at the same place
    await doneMoving(form);
    const own = (name: string) => form.getByRole('textbox', { name: `${name} *` });
    // Of the app's own fields the white fill counts, of the plain ones the element itself.
    const surfaces: [string, Locator][] = [
      ['First Name', fillOf(own('First Name'))],
      ['Last Name', fillOf(own('Last Name'))],
      ['Age', form.getByLabel('Age')],
      ['Qualification', form.getByLabel('Qualification')],
      ['Phone Number', fillOf(own('Phone Number'))],
      ['Email Address', fillOf(own('Email Address'))],
    ];
    // the browser may give a height a fraction of a pixel off where it rounds sub-pixels
    for (const [name, surface] of surfaces)
      expect((await box(surface)).height, name).toBeCloseTo(38, 1);
    // The text sits in the middle of the field.
    const field = await box(surfaces[0][1]);
    const input = await box(own('First Name'));
    expect(input.y + input.height / 2).toBeCloseTo(field.y + field.height / 2, 0);
  });

  test('a select-all made right after focus is kept, so a new value replaces the old one', async () => {
    const page = await loginPage();
    await page.getByRole('button', { name: 'REGISTER HERE' }).click();
    const field = page
      .locator('[data-form="RegisterUserScreen"]')
      .getByRole('textbox', { name: 'First Name *' });
    await field.tap();
    await page.keyboard.type('Dan');
    // Without this blur the `focus()` below would do nothing, as the field would still have focus
    // from the typing.
    await field.evaluate((el) => el.blur());
    // What autofill and assistive tools do: focus, select everything, then insert.
    await field.evaluate(async (el: HTMLInputElement) => {
      el.focus();
      el.select();
      // One frame and 50 ms give anything the field does in answer to focus the time to run. If
      // that dropped the selection, the insert would add to "Dan" instead of replacing it.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)));
      // Unlike setting `value`, this inserts at the current selection and fires the input events
      // that typing would.
      document.execCommand('insertText', false, 'Eve');
    });
    await expect.poll(() => field.inputValue()).toBe('Eve');
  });

  test('the distributor field cannot take focus and only opens the picker: no focus, no caret, no keyboard', async () => {
    // A verified user without a distributor is sent to the distributor step after the code.
    const page = await loginPage();
    const since = new Date().toISOString();
    await page.getByLabel('Email').fill('eve.nodist@partner.example');
    await page.getByRole('button', { name: 'SEND OTP' }).click();
    const code = await bench.codeFor('eve.nodist@partner.example', since);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('ion-input-otp') != null))
      .toBe(true);
    await page.keyboard.type(code);
    const alert = page.locator('ion-alert:not(.overlay-hidden)');
    await doneMoving(alert);
    await alert.getByRole('button', { name: 'Ok' }).click();

    const step = page.locator('[data-form="RegisterDistributorScreen"]');
    await step.getByRole('textbox', { name: 'Company Name *' }).waitFor();
    // Found by its place, not its role: the picker hides the page below it from screen readers.
    const field = step.locator('[data-field="Company Name"] input');
    expect(await field.getAttribute('inputmode')).toBe('none');
    expect(await field.getAttribute('readonly')).not.toBeNull();
    expect(await field.getAttribute('tabindex')).toBe('-1');
    await field.evaluate((el) =>
      el.addEventListener('focus', () => el.setAttribute('data-was-focused', '')),
    );

    expect((await box(fillOf(field))).height).toBeCloseTo(38, 1);
    const dialog = page.locator('[data-dialog="DistributorDialog"]');
    await field.tap();
    await dialog.waitFor();
    // What is typed into the search is dark on the white field.
    const search = dialog.getByLabel('Search Distributor');
    await search.fill('Med');
    expect(await css(search, 'background-color')).toBe(WHITE);
    expect(await css(search, 'color')).toBe('rgb(0, 0, 0)');
    await search.fill('');
    // A touch is no hover: the white fill stays white. (The page under the picker is hidden
    // from the accessibility tree, so the field is found by its place, not its role.)
    const companyFill = fillOf(page.locator('[data-field="Company Name"] input'));
    expect(await css(companyFill, 'background-color')).toBe(WHITE);
    const first = dialog.getByRole('listitem').first();
    const name = ((await first.textContent()) ?? '').trim();
    expect(name).not.toBe('');
    await first.click();
    await expect.poll(() => dialog.count()).toBe(0);
    // A mouse click runs the same action.
    await field.click();
    await dialog.waitFor();
    await first.click();
    await expect.poll(() => dialog.count()).toBe(0);
    // The tap action fills the field; the field itself still has no focus and no selection.
    expect(await field.inputValue()).toBe(name);
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(false);
    expect(await field.getAttribute('data-was-focused')).toBeNull();
    expect(await css(field, 'caret-color')).toBe('rgba(0, 0, 0, 0)');
    expect(await page.evaluate(() => String(getSelection()))).toBe('');
  });
});

describe('the signed-in home shell', () => {
  let page: Page;
  beforeAll(async () => {
    const device = await bench.device();
    page = device.page;
    await withStoredUser(device.context, 'user-anna');
    await page.goto('/');
    await page.locator('[data-page="HomeScreen"]').waitFor();
  });

  describe('category chips of the feed filter', () => {
    const sheet = () => page.getByTestId('filter-sheet');
    // Locators are looked up anew at each use, so these helpers keep working after the sheet is
    // closed and opened again.
    const chip = (name: string) => sheet().getByRole('button', { name, exact: true });
    const surface = (name: string) => chip(name).locator('span').first();
    const openSheet = async () => {
      await page.getByTestId('filter').click();
      await sheet().waitFor();
    };

    test('a tapped chip turns pink with a white label, and white again on a second tap', async () => {
      // The sheet stays open at the end of this test, and the next two rely on that.
      await openSheet();
      expect(await chip('Chemistry').getAttribute('aria-pressed')).toBe('false');
      const b = await box(surface('Chemistry'));
      expect([b.width, b.height]).toEqual([110, 38]);
      await chip('Chemistry').tap();
      await expect.poll(() => css(surface('Chemistry'), 'background-color')).toBe(PINK);
      expect(await css(chip('Chemistry').locator('span span span span'), 'color')).toBe(WHITE);
      await chip('Chemistry').tap();
      await expect.poll(() => css(surface('Chemistry'), 'background-color')).toBe(WHITE);
      expect(await chip('Chemistry').getAttribute('aria-pressed')).toBe('false');
    });

    test('a long name keeps the chip at 110 and is shrunk to the 100 label box', async () => {
      const text = chip('Testing Services').getByText('Testing Services');
      const t = await box(text);
      const s = await box(surface('Testing Services'));
      expect(s.width).toBe(110);
      // The bounding box includes CSS transforms, so a label shrunk by scaling is measured as
      // drawn. The extra 0.5 allows for rounding.
      expect(t.width).toBeLessThanOrEqual(100.5);
      // The sum is the distance from the chip's left edge to the centre of the label. A label 100
      // wide that starts 6 in gives 6 + 50 = 56, one more than the middle of the 110 chip.
      expect(t.x - s.x + t.width / 2).toBeCloseTo(56, 0);
    });

    test('an applied category is pink at once when the sheet opens again', async () => {
      await chip('Biology').tap();
      await expect.poll(() => css(surface('Biology'), 'background-color')).toBe(PINK);
      await sheet().getByTestId('filter-done').click();
      // Waiting for the old sheet to leave keeps `openSheet` from finding it instead of the new
      // one.
      await expect.poll(() => sheet().count()).toBe(0);
      await openSheet();
      expect(await chip('Biology').getAttribute('aria-pressed')).toBe('true');
      // Read once and not polled: a chip that started white and faded to pink would fail here.
      expect(await css(surface('Biology'), 'background-color')).toBe(PINK);
      // The reset takes the Biology filter off again and closes the sheet, so the navigation tests
      // start on an unfiltered page with nothing over it.
      await sheet().getByTestId('filter-reset').click();
      await expect.poll(() => sheet().count()).toBe(0);
    });
  });

  describe('bottom navigation bar', () => {
    // the shell's own tabs (a tab page may have tabs of its own)
    const tab = (i: number) => page.locator('[data-testid="shell-tabs"]').getByRole('tab').nth(i);
    const pill = (i: number) => tab(i).locator('[data-pill]');
    // Reading every tab's state in order lets one comparison show that a single tab is selected
    // and which one it is.
    const selected = () =>
      page
        .locator('[data-testid="shell-tabs"]')
        .getByRole('tab')
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-selected')));

    test('five tabs with titles and accessible positions, the pink pill under the current one', async () => {
      const titles = ['Home', 'Events', 'Offers', 'Library', 'Fun Zone'];
      for (const [i, title] of titles.entries()) {
        // The title and the position are separate pieces of text, so the raw content runs together
        // as "EventsTab 2 of 5", while the accessible name checked next has a space between them.
        await expect.poll(() => tab(i).textContent()).toBe(`${title}Tab ${i + 1} of 5`);
        expect(await page.getByRole('tab', { name: `${title} Tab ${i + 1} of 5` }).count()).toBe(1);
      }
      expect(await selected()).toEqual(['true', 'false', 'false', 'false', 'false']);
      expect(await css(pill(0), 'background-color')).toBe(PINK);
      // A resting pill has the colour of the bar itself, so only the current tab's pill stands
      // out.
      expect(await css(pill(1), 'background-color')).toBe(PURPLE);
      expect(await css(page.getByRole('tablist'), 'background-color')).toBe(PURPLE);
    });

    test('tapping a tab moves the pill and lowers the new tab by 3; tapping it again keeps the shell on it', async () => {
      const iconTop = async (i: number) => (await box(tab(i).locator('img'))).y;
      // Measured before the tap, while tab 3 is at rest. The same value serves for tab 0 further
      // down, which works because resting icons share one height.
      const restingTop = await iconTop(3);
      await tab(3).tap();
      await expect.poll(() => css(pill(3), 'background-color')).toBe(PINK);
      expect(await css(pill(0), 'background-color')).toBe(PURPLE);
      // Polled until the movement has ended; one digit means within 0.05 of 3 pixels.
      await expect.poll(async () => (await iconTop(3)) - restingTop).toBeCloseTo(3, 1);
      await expect.poll(() => iconTop(0)).toBeCloseTo(restingTop, 1);
      await page.locator('[data-page="NewLibraryScreen"]').waitFor();
      expect(await page.getByTestId('shell-bar').locator('h1').textContent()).toBe('Library');

      // The bar reports the current tab's own index; the shell stays where it is.
      await tab(3).tap();
      // Nothing should change after the second tap, so there is no condition to poll for; the
      // pause gives an unwanted change time to show.
      await page.waitForTimeout(300);
      expect(await selected()).toEqual(['false', 'false', 'false', 'true', 'false']);
      expect(await page.getByTestId('shell-bar').locator('h1').textContent()).toBe('Library');
      // A count of 1 rules out a second copy of the page opened by the repeated tap.
      expect(await page.locator('[data-page="NewLibraryScreen"]').count()).toBe(1);
      expect(await css(pill(3), 'background-color')).toBe(PINK);
    });
  });
});
