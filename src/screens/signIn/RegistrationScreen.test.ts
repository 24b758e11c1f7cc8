/*
 * Checks which registration step may be left with the back gesture, and how a cropped picture's
 * size is scaled down.
 */
import { describe, expect, it } from 'vitest';
import { RegistrationScreenState } from './RegistrationScreenState.ts';
import { fitSize } from './ProfileScreenCropper.tsx';

describe('RegistrationScreenState', () => {
  it.each([
    [0, true],
    [1, false],
  ])('step %i: back allowed %s', (step, allowed) => {
    const screens: string[][] = [];
    const s = new RegistrationScreenState({ logScreen: (...screen) => screens.push(screen) }, step);
    s.attach({ step, email: 'a@b.cd' });
    expect(s.step).toBe(step);
    expect(s.willPop()).toBe(allowed);
    expect(screens).toEqual([['register_screen', 'RegistrationScreen']]);
  });
});

describe('cropped picture size', () => {
  // The larger pictures shrink with their proportions kept: 840 by 640 is halved to fit width 420,
  // 420 by 1280 is halved to fit height 640, and 300 by 200 stays as it is.
  it.each([
    [
      [300, 200],
      [300, 200],
    ],
    [
      [840, 640],
      [420, 320],
    ],
    [
      [420, 1280],
      [210, 640],
    ],
    [
      [2000, 2000],
      [420, 420],
    ],
  ])('%j → %j', ([w, h], [ew, eh]) => {
    expect(fitSize(w, h)).toEqual({ width: ew, height: eh });
  });
});
