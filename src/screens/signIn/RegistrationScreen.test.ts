import { describe, expect, it } from 'vitest';
import { setAnalyticsAdapter, type AnalyticsRecord } from '../../platform/analytics.ts';
import { RegistrationScreenState } from './RegistrationScreenState.ts';
import { fitSize } from './ProfileScreenCropper.tsx';

describe('RegistrationScreenState', () => {
  it.each([
    [0, true],
    [1, false],
  ])('step %i: back allowed %s', async (step, allowed) => {
    const sent: AnalyticsRecord[] = [];
    setAnalyticsAdapter({ send: async (r) => void sent.push(r) });
    const s = new RegistrationScreenState(step);
    s.attach({ step, email: 'a@b.cd' });
    expect(s.step).toBe(step);
    expect(s.willPop()).toBe(allowed);
    await expect.poll(() => sent.map((r) => r.name)).toEqual(['register_screen']);
    expect(sent[0].params?.screenClass).toBe('RegistrationScreen');
  });
});

describe('cropped picture size', () => {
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
