/*
 * Pins exact colour numbers and CSS strings, so a change in how a value is rounded or cut off
 * shows up as a failure.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, cssColor, primaryColorVariables } from './AppColors.ts';

describe('AppColors', () => {
  it('has ten shades of 0x880E4F differing in opacity only, alpha cut off', () => {
    // Truncation decides the half cases: 255 × 0.3 = 76.5 gives 76 (0x4c), where rounding would
    // give 77.
    expect(AppColors.color).toEqual({
      50: 0x19880e4f,
      100: 0x33880e4f,
      200: 0x4c880e4f,
      300: 0x66880e4f,
      400: 0x7f880e4f,
      500: 0x99880e4f,
      600: 0xb2880e4f,
      700: 0xcc880e4f,
      800: 0xe5880e4f,
      900: 0xff880e4f,
    });
    expect(AppColors.colorCustom).toEqual({ value: 0xff5959fc, shades: AppColors.color });
  });

  it('gives CSS forms and the theme primary', () => {
    expect([cssColor(0xff503291), cssColor(0x80ffffff), cssColor(0x00000000)]).toEqual([
      'rgb(80, 50, 145)',
      'rgba(255, 255, 255, 0.502)',
      'rgba(0, 0, 0, 0)',
    ]);
    // Channel 89 becomes 89 × 0.88 = 78.32, so 4e, in the shade and 89 + 166 × 0.1 = 105.6, so 6a,
    // in the tint.
    expect(primaryColorVariables()).toMatchObject({
      '--ion-color-primary': '#5959fc',
      '--ion-color-primary-rgb': '89, 89, 252',
      '--ion-color-primary-shade': '#4e4ede',
      '--ion-color-primary-tint': '#6a6afc',
    });
  });
});
