// The theme's variables (src/theme.css) for styles set from code: a brand colour or a size of
// the type scale becomes its variable, so those styles follow the theme as the CSS does.
import { cssColor, grey, pink, purple, yellow } from './AppColors.ts';

export const COLOUR_VARIABLES = new Map<number, string>([
  [purple, '--pq-purple'],
  [pink, '--ion-color-secondary'],
  [yellow, '--pq-yellow'],
  [grey, '--ion-text-color'],
]);

/** The type scale: pixel size to variable. */
export const TEXT_SIZE_VARIABLES = new Map<number, string>([
  [12, '--pq-text-xs'],
  [13, '--pq-text-s'],
  [14, '--pq-text-m'],
  [15, '--pq-text-l'],
  [16, '--pq-text-xl'],
  [18, '--pq-text-2xl'],
  [20, '--pq-text-3xl'],
  [24, '--pq-text-4xl'],
]);

/** The CSS value of a 0xAARRGGBB colour: its theme variable for a brand colour. */
export function themeColor(argb: number): string {
  const variable = COLOUR_VARIABLES.get(argb >>> 0);
  return variable ? `var(${variable})` : cssColor(argb);
}

/** The CSS value of a font size in pixels: its theme variable for a size of the scale. */
export function themeTextSize(px: number): string | number {
  const variable = TEXT_SIZE_VARIABLES.get(px);
  return variable ? `var(${variable})` : px;
}
