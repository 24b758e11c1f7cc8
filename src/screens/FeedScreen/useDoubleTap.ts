// Tells a single tap from a double tap. Without a single-tap action the double tap fires at the
// second tap; with one, a single tap waits until no second tap can follow.
import { useEffect, useRef, type MouseEvent } from 'react';

export const DOUBLE_TAP_MS = 300;

export function useDoubleTap(
  onTap: (() => void) | undefined,
  onDoubleTap: () => void,
  stopPropagation = false,
) {
  const last = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ onTap, onDoubleTap });
  useEffect(() => {
    latest.current = { onTap, onDoubleTap };
  });
  useEffect(() => () => clearTimeout(timer.current), []);
  return {
    onClick(e: MouseEvent) {
      if (stopPropagation) e.stopPropagation();
      const now = Date.now();
      if (now - last.current < DOUBLE_TAP_MS) {
        last.current = 0;
        clearTimeout(timer.current);
        latest.current.onDoubleTap();
        return;
      }
      last.current = now;
      if (latest.current.onTap) {
        clearTimeout(timer.current);
        timer.current = setTimeout(() => latest.current.onTap?.(), DOUBLE_TAP_MS);
      }
    },
  };
}
