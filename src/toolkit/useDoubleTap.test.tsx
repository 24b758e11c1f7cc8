// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { DOUBLE_TAP_MS, useDoubleTap } from './useDoubleTap.ts';

function Target({ onTap, onDoubleTap }: { onTap?: () => void; onDoubleTap: () => void }) {
  const taps = useDoubleTap(onTap, onDoubleTap);
  return <button {...taps}>target</button>;
}

let onTap: ReturnType<typeof vi.fn<() => void>>;
let onDoubleTap: ReturnType<typeof vi.fn<() => void>>;
beforeEach(() => {
  vi.useFakeTimers();
  onTap = vi.fn<() => void>();
  onDoubleTap = vi.fn<() => void>();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const target = () => screen.getByText('target');
/** A touch tap: press, release after `holdMs`, then the click. */
function tap(holdMs = 40) {
  fireEvent.pointerDown(target());
  vi.advanceTimersByTime(holdMs);
  fireEvent.pointerUp(target());
  fireEvent.click(target(), { detail: 1 });
}

describe('useDoubleTap', () => {
  it.each([
    // second press (after release of the first) → single taps, double taps
    { gap: 100, taps: 0, doubles: 1 },
    { gap: DOUBLE_TAP_MS - 10, taps: 0, doubles: 1 },
    { gap: DOUBLE_TAP_MS + 10, taps: 2, doubles: 0 },
  ])('a second press $gap ms after the first release', ({ gap, taps, doubles }) => {
    render(<Target onTap={onTap} onDoubleTap={onDoubleTap} />);
    tap();
    vi.advanceTimersByTime(gap);
    tap();
    vi.advanceTimersByTime(1000);
    expect([onTap.mock.calls.length, onDoubleTap.mock.calls.length]).toEqual([taps, doubles]);
  });

  it('fires a single tap the moment a second press can no longer make a double tap', () => {
    render(<Target onTap={onTap} onDoubleTap={onDoubleTap} />);
    fireEvent.pointerDown(target());
    fireEvent.pointerUp(target());
    vi.advanceTimersByTime(20);
    // the click arrives after the release: the window started with the release
    fireEvent.click(target(), { detail: 1 });
    vi.advanceTimersByTime(DOUBLE_TAP_MS - 21);
    expect(onTap).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a long second press still counts from its start', () => {
    render(<Target onTap={onTap} onDoubleTap={onDoubleTap} />);
    tap();
    vi.advanceTimersByTime(100);
    tap(400);
    expect(onDoubleTap).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('three quick taps are one double tap, then the start of another', () => {
    render(<Target onTap={onTap} onDoubleTap={onDoubleTap} />);
    tap();
    tap();
    tap();
    vi.advanceTimersByTime(1000);
    expect([onTap.mock.calls.length, onDoubleTap.mock.calls.length]).toEqual([1, 1]);
  });

  it('a click from the keyboard is a single tap at once, and never half of a double tap', () => {
    render(<Target onTap={onTap} onDoubleTap={onDoubleTap} />);
    fireEvent.click(target(), { detail: 0 });
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.click(target(), { detail: 0 });
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(onDoubleTap).not.toHaveBeenCalled();
  });

  /** A tap whose events carry these time stamps, however late they are handled. */
  function stampedTap(at: number) {
    const send = (e: Event, stamp: number) => {
      Object.defineProperty(e, 'timeStamp', { value: stamp });
      target().dispatchEvent(e);
    };
    send(new PointerEvent('pointerdown', { bubbles: true }), at);
    send(new PointerEvent('pointerup', { bubbles: true }), at + 40);
    send(new MouseEvent('click', { bubbles: true, detail: 1 }), at + 40);
  }

  it.each([
    // a busy device handles a quick second tap late: still one double tap
    { gap: 100, handledLate: 600, taps: 0, doubles: 1 },
    // two taps apart in time but handled together stay two taps
    { gap: DOUBLE_TAP_MS + 60, handledLate: 0, taps: 2, doubles: 0 },
  ])(
    'the time stamps decide: second press $gap ms after the release, handled $handledLate ms late',
    ({ gap, handledLate, taps, doubles }) => {
      render(<Target onTap={onTap} onDoubleTap={onDoubleTap} />);
      const start = performance.now();
      stampedTap(start);
      // the clock of the handling moves on; no timer got a turn before the queued tap
      vi.spyOn(performance, 'now').mockReturnValue(start + handledLate);
      stampedTap(start + 40 + gap);
      vi.advanceTimersByTime(1000);
      expect([onTap.mock.calls.length, onDoubleTap.mock.calls.length]).toEqual([taps, doubles]);
    },
  );

  it('without a single-tap action a double tap fires at the second tap', () => {
    render(<Target onDoubleTap={onDoubleTap} />);
    tap();
    vi.advanceTimersByTime(50);
    tap();
    expect(onDoubleTap).toHaveBeenCalledTimes(1);
  });
});
