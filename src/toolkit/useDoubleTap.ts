// Tells a single tap from a double tap. A double tap is a second press within 300 ms of the
// first tap's release. Without a single-tap action the double tap fires at the second tap;
// with one, a single tap fires the moment a second press can no longer make a double tap.
// A click from the keyboard (Enter, Space) is a single tap at once.
// Times are the events' own time stamps (when the finger moved), not when they are handled: a
// busy device handles a quick second tap late, and that must not split the double tap.
import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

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
    onPointerDown(e: PointerEvent) {
      const at = e.timeStamp;
      pressedAt.current = at;
      // a second press in time: no single tap while it is held
      if (firstUp.current !== null && at - firstUp.current < DOUBLE_TAP_MS) {
        clearTimeout(timer.current);
      }
    },
    onPointerUp(e: PointerEvent) {
      releasedAt.current = e.timeStamp;
    },
    onClick(e: MouseEvent) {
      if (stopPropagation) e.stopPropagation();
      const at = e.timeStamp;
      clearTimeout(timer.current);
      if (e.detail === 0) {
        firstUp.current = null;
        latest.current.onTap?.();
        return;
      }
      const down = pressedAt.current ?? at;
      const up = releasedAt.current ?? at;
      pressedAt.current = releasedAt.current = null;
      if (firstUp.current !== null && down - firstUp.current < DOUBLE_TAP_MS) {
        firstUp.current = null;
        latest.current.onDoubleTap();
        return;
      }
      // a tap handled late, after its time for a second press: the earlier one was single
      if (firstUp.current !== null) latest.current.onTap?.();
      firstUp.current = up;
      if (latest.current.onTap) {
        timer.current = setTimeout(
          () => {
            firstUp.current = null;
            latest.current.onTap?.();
          },
          Math.max(0, DOUBLE_TAP_MS - (at - up)),
        );
      }
    },
  };
}
