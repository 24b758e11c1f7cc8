// One tap is one action. A control's action runs on a tap and ignores the taps that come while
// it is under way (until its promise settles) and the repeat of a double tap (a tap within
// REPEAT_TAP_MS of the one that started it, by the taps' own time stamps), so a quick second
// tap neither opens a second tab nor downloads a file twice.
import { useCallback, useEffect, useRef } from 'react';

export const REPEAT_TAP_MS = 500;

/** The tap handler of a control whose action runs once per tap. */
export function useOneTap(action: () => unknown): (event?: { timeStamp: number }) => void {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  const running = useRef(false);
  const lastTap = useRef(-Infinity);
  return useCallback((event) => {
    const at = event?.timeStamp ?? performance.now();
    if (running.current || at - lastTap.current < REPEAT_TAP_MS) return;
    lastTap.current = at;
    const result = latest.current();
    if (result instanceof Promise) {
      running.current = true;
      void result.finally(() => (running.current = false));
    }
  }, []);
}
