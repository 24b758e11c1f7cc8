/*
 * Checks that known colours and text sizes turn into theme variables while other values pass
 * through as plain CSS. It then reads the real stylesheet and holds both lookup tables to it, so a
 * value changed on one side alone fails.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { grey, hexColor, pink, purple, yellow } from './AppColors.ts';
import { COLOUR_VARIABLES, TEXT_SIZE_VARIABLES, themeColor, themeTextSize } from './themeValues.ts';

const themeCss = readFileSync(new URL('../theme.css', import.meta.url), 'utf8');
/**
 * Takes the first declaration in the file; a missing variable gives undefined, which fails the
 * comparison.
 */
const declared = (variable: string) =>
  new RegExp(`${variable}:\\s*([^;]+);`).exec(themeCss)?.[1].trim().toLowerCase();

describe('theme values', () => {
  // The last row covers alpha: 0x80 is 128, and 128 / 255 rounds to 0.502.
  it.each([
    [purple, 'var(--pq-purple)'],
    [pink, 'var(--ion-color-secondary)'],
    [yellow, 'var(--pq-yellow)'],
    [grey, 'var(--ion-text-color)'],
    [0xffffffff, 'rgb(255, 255, 255)'],
    [0x80503291, 'rgba(80, 50, 145, 0.502)'],
  ])('colour %s is %s', (argb, css) => {
    expect(themeColor(argb)).toBe(css);
  });

  it.each([
    [14, 'var(--pq-text-m)'],
    [24, 'var(--pq-text-4xl)'],
    [17, 17],
  ])('text size %s is %s', (px, css) => {
    expect(themeTextSize(px)).toBe(css);
  });

  it('theme.css declares every variable with the value the code knows', () => {
    for (const [argb, variable] of COLOUR_VARIABLES)
      expect([variable, declared(variable)]).toEqual([variable, hexColor(argb).toLowerCase()]);
    for (const [px, variable] of TEXT_SIZE_VARIABLES)
      expect([variable, declared(variable)]).toEqual([variable, `${px}px`]);
  });
});
