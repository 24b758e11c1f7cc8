// Tells a single tap from a double tap. A double tap is a second press within 300 ms of the
// first tap's release. Without a single-tap action the double tap fires at the second tap;
// with one, a single tap fires the moment a second press can no longer make a double tap.
// A click from the keyboard (Enter, Space) is a single tap at once.
import { useEffect, useRef, type MouseEvent } from 'react';

export const DOUBLE_TAP_MS = 300;

export function useDoubleTap(
  onTap: (() => void) | undefined,
  onDoubleTap: () => void,
  stopPropagation = false,
) {
  /** Release time of a tap that a second press may still turn into a double tap. */
  const firstUp = useRef<number | null>(null);
  const pressedAt = useRef<number | null>(null);
  const releasedAt = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ onTap, onDoubleTap });
  useEffect(() => {
    latest.current = { onTap, onDoubleTap };
  });
  useEffect(() => () => clearTimeout(timer.current), []);
  return {
    onPointerDown() {
      const now = performance.now();
      pressedAt.current = now;
      // a second press in time: no single tap while it is held
      if (firstUp.current !== null && now - firstUp.current < DOUBLE_TAP_MS) {
        clearTimeout(timer.current);
      }
    },
    onPointerUp() {
      releasedAt.current = performance.now();
    },
    onClick(e: MouseEvent) {
      if (stopPropagation) e.stopPropagation();
      const now = performance.now();
      clearTimeout(timer.current);
      if (e.detail === 0) {
        firstUp.current = null;
        latest.current.onTap?.();
        return;
      }
      const down = pressedAt.current ?? now;
      const up = releasedAt.current ?? now;
      pressedAt.current = releasedAt.current = null;
      if (firstUp.current !== null && down - firstUp.current < DOUBLE_TAP_MS) {
        firstUp.current = null;
        latest.current.onDoubleTap();
        return;
      }
      firstUp.current = up;
      if (latest.current.onTap) {
        timer.current = setTimeout(
          () => {
            firstUp.current = null;
            latest.current.onTap?.();
          },
          Math.max(0, DOUBLE_TAP_MS - (now - up)),
        );
      }
    },
  };
}
