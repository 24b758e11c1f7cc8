// The app's own text field, category chips and tab bar, on their development page.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startBench, type Bench } from './harness.ts';

let bench: Bench;
let page: Page;
beforeAll(async () => {
  bench = await startBench({ distDir: process.env.TOOLKIT_DIST ?? 'dist' });
  page = (await bench.device()).page;
  await page.goto('/?devpage=toolkit');
  await page.getByRole('tablist').waitFor({ timeout: 30000 });
});
afterAll(async () => {
  await bench?.close();
});

const PINK = 'rgb(235, 60, 150)';
const PURPLE = 'rgb(80, 50, 145)';
const css = (l: Locator, prop: string) =>
  l.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);
const hintOf = async (field: Locator) =>
  page.locator(`[id="${await field.getAttribute('aria-labelledby')}"]`);
const box = async (l: Locator) => (await l.boundingBox())!;

describe('text field with a rich hint', () => {
  test('the hint shows while the field is empty, also with focus, and fades out once typed into', async () => {
    const field = page.getByRole('textbox', { name: 'First Name *' });
    const hint = await hintOf(field);
    expect(await hint.textContent()).toBe('First Name *');
    expect(await css(hint, 'opacity')).toBe('1');
    expect(await css(hint, 'transition-duration')).toBe('0.2s');

    await field.tap();
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await css(hint, 'opacity')).toBe('1');

    await page.keyboard.type('Anna');
    await expect.poll(() => css(hint, 'opacity')).toBe('0');
    expect(await field.inputValue()).toBe('Anna');

    for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
    await expect.poll(() => css(hint, 'opacity')).toBe('1');
  });

  test('a decoration with its own hint text shows only the rich hint', async () => {
    const field = page.getByRole('textbox', { name: 'Last Name *' });
    expect(await (await hintOf(field)).textContent()).toBe('Last Name *');
    const root = field.locator('xpath=ancestor::div[@data-focusable][1]');
    expect((await root.innerText()).trim()).toBe('Last Name *');
    expect(await field.getAttribute('placeholder')).toBeNull();
  });

  test('a field that cannot take focus only runs its tap action: no focus, no caret, no keyboard', async () => {
    const field = page.getByRole('textbox', { name: 'Company Name *' });
    expect(await field.getAttribute('inputmode')).toBe('none');
    expect(await field.getAttribute('readonly')).not.toBeNull();
    expect(await field.getAttribute('tabindex')).toBe('-1');

    await field.evaluate((el) =>
      el.addEventListener('focus', () => el.setAttribute('data-was-focused', '')),
    );
    await field.tap();
    await expect.poll(() => page.getByTestId('company-taps').textContent()).toBe('Company taps: 1');
    // A touch is no hover: the white fill stays white.
    const fill = field.locator(
      'xpath=ancestor::div[contains(@class, "_field_")][1]//div[contains(@class, "_fill_")]',
    );
    expect(await css(fill, 'background-color')).toBe('rgb(255, 255, 255)');
    await field.click();
    await expect.poll(() => page.getByTestId('company-taps').textContent()).toBe('Company taps: 2');
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(false);
    expect(await field.getAttribute('data-was-focused')).toBeNull();
    expect(await css(field, 'caret-color')).toBe('rgba(0, 0, 0, 0)');
    // The tap action may fill the field; the field itself still has no selection.
    expect(await field.inputValue()).toBe('Picked Company');
    expect(await page.evaluate(() => String(getSelection()))).toBe('');
  });

  test('a label floats at 0.75 scale when focused and mirrors for right-to-left text', async () => {
    const ltrLabel = page.locator('[dir="rtl"]').getByText('Label').locator('..');
    const fields = page.getByRole('textbox', { name: 'Label' });
    const rtlField = fields.nth(1);
    const rtlBox = await box(rtlField);
    const labelBox = await box(ltrLabel);
    // Inline, the label of the right-to-left field sits at its right end.
    expect(labelBox.x + labelBox.width).toBeGreaterThan(rtlBox.x + rtlBox.width - 40);
    await rtlField.tap();
    await expect.poll(() => css(ltrLabel, 'transform')).toContain('matrix(0.75, 0, 0, 0.75');
    expect(await css(ltrLabel, 'transform-origin')).toMatch(/^\d+(\.\d+)?px 0px$/);
    const floated = await box(ltrLabel);
    expect(floated.x + floated.width).toBeCloseTo(labelBox.x + labelBox.width, 0);
  });
  test('an error line fades and slides in, and vanishes at once when removed', async () => {
    const toggle = page.getByRole('button', { name: 'Toggle error' });
    await toggle.click();
    const error = page.getByText('Something is wrong');
    expect(await css(error, 'animation-duration')).toBe('0.2s');
    expect(await page.getByText('1 error').count()).toBe(1);
    await toggle.click();
    expect(await error.count()).toBe(0);
  });
});

describe('category chips', () => {
  const chip = (name: string) => page.getByRole('button', { name, exact: true });
  const surface = (name: string) => chip(name).locator('span').first();

  test('the preselected chip is pink at once and the group reported its list once', async () => {
    expect(await chip('Biology').getAttribute('aria-pressed')).toBe('true');
    expect(await css(surface('Biology'), 'background-color')).toBe(PINK);
    expect(await page.getByTestId('selection-calls').textContent()).toBe('Calls: 1');
    const b = await box(surface('Biology'));
    expect([b.width, b.height]).toEqual([110, 38]);
  });

  test('a tapped chip turns pink with a white label, and white again on a second tap', async () => {
    await chip('Chemistry').tap();
    await expect.poll(() => css(surface('Chemistry'), 'background-color')).toBe(PINK);
    expect(
      await chip('Chemistry')
        .locator('span span span span')
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe('rgb(255, 255, 255)');
    expect(await page.getByTestId('selection').textContent()).toBe('Selected: Biology, Chemistry');
    await chip('Chemistry').tap();
    await expect
      .poll(() => css(surface('Chemistry'), 'background-color'))
      .toBe('rgb(255, 255, 255)');
    expect(await page.getByTestId('selection-calls').textContent()).toBe('Calls: 3');
  });

  test('a long name keeps the chip at 110 and is shrunk to the 100 label box', async () => {
    const text = chip('Testing Services').getByText('Testing Services');
    const t = await box(text);
    const s = await box(surface('Testing Services'));
    expect(s.width).toBe(110);
    expect(t.width).toBeLessThanOrEqual(100.5);
    expect(t.x - s.x + t.width / 2).toBeCloseTo(56, 0);
  });
});

describe('bottom navigation bar', () => {
  const tab = (i: number) => page.getByRole('tab').nth(i);
  const pill = (i: number) => tab(i).locator('[data-pill]');

  test('five tabs with titles and accessible positions, the pink pill under the current one', async () => {
    const titles = ['Home', 'Events', 'Offers', 'Library', 'Fun Zone'];
    for (const [i, title] of titles.entries()) {
      await expect.poll(() => tab(i).textContent()).toBe(`${title}Tab ${i + 1} of 5`);
      expect(await page.getByRole('tab', { name: `${title} Tab ${i + 1} of 5` }).count()).toBe(1);
    }
    expect(await tab(0).getAttribute('aria-selected')).toBe('true');
    expect(await css(pill(0), 'background-color')).toBe(PINK);
    expect(await css(pill(1), 'background-color')).toBe(PURPLE);
    expect(await css(page.getByRole('tablist'), 'background-color')).toBe(PURPLE);
  });

  test('tapping a tab moves the pill and lowers the new tab by 3; tapping it again reports its own index', async () => {
    const iconTop = async (i: number) => (await box(tab(i).locator('img'))).y;
    const restingTop = await iconTop(3);
    await tab(3).tap();
    await expect.poll(() => css(pill(3), 'background-color')).toBe(PINK);
    expect(await css(pill(0), 'background-color')).toBe(PURPLE);
    expect(await tab(3).getAttribute('aria-selected')).toBe('true');
    await expect.poll(async () => (await iconTop(3)) - restingTop).toBeCloseTo(3, 1);
    await expect.poll(() => iconTop(0)).toBeCloseTo(restingTop, 1);

    await tab(3).tap();
    await expect.poll(() => page.getByTestId('tab-taps').textContent()).toBe('Tab taps: 3 3');
    expect(await tab(3).getAttribute('aria-selected')).toBe('true');
  });
});
