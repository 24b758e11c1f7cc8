// The app's colours as 0xAARRGGBB numbers, and their CSS form.

export const purple = 0xff503291;
export const pink = 0xffeb3c96;
export const yellow = 0xffffc832;
export const grey = 0xff7d7d7d;
export const white = 0xffffffff;

/** Ten shades of 0x880E4F that differ in opacity only (alpha = 255 × opacity, cut off). */
const shade = (opacity: number) => ((Math.trunc(255 * opacity) << 24) | 0x880e4f) >>> 0;

type Shades = Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, number>;

const color: Shades = {
  50: shade(0.1),
  100: shade(0.2),
  200: shade(0.3),
  300: shade(0.4),
  400: shade(0.5),
  500: shade(0.6),
  600: shade(0.7),
  700: shade(0.8),
  800: shade(0.9),
  900: shade(1.0),
};

export const AppColors = {
  purple,
  pink,
  yellow,
  grey,
  white,
  color,
  /** The theme's primary swatch: its own value and the shades above. */
  colorCustom: { value: 0xff5959fc, shades: color },
};

/** CSS form of a 0xAARRGGBB colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** #RRGGBB of a colour (the alpha dropped), for platform calls that take hex. */
export function hexColor(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}

/** Ionic's primary colour variables for the theme's primary swatch. */
export function primaryColorVariables(argb = AppColors.colorCustom.value): Record<string, string> {
  const rgb = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  // Ionic's own rule: the shade is 12 % towards black, the tint 10 % towards white.
  const mix = (towards: number, amount: number) =>
    '#' +
    rgb
      .map((c) =>
        Math.round(c + (towards - c) * amount)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('');
  return {
    '--ion-color-primary': hexColor(argb).toLowerCase(),
    '--ion-color-primary-rgb': rgb.join(', '),
    '--ion-color-primary-contrast': '#ffffff',
    '--ion-color-primary-contrast-rgb': '255, 255, 255',
    '--ion-color-primary-shade': mix(0, 0.12),
    '--ion-color-primary-tint': mix(255, 0.1),
  };
}
