// One clock for the relative times on screen ("2 minutes ago"): a component that reads it is
// drawn again as time passes, so its times stay true while it is shown.
import { useSyncExternalStore } from 'react';

/** How often the times are told again; "less than a minute" turns into "1 minute" within it. */
export const CLOCK_TICK_MS = 10_000;

let tick = 0;
let timer: ReturnType<typeof setInterval> | undefined;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  timer ??= setInterval(() => {
    tick++;
    for (const l of [...listeners]) l();
  }, CLOCK_TICK_MS);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== undefined) {
      clearInterval(timer);
      timer = undefined;
    }
  };
}

/**
 * Redraws the calling component at every tick of the clock. It answers the current time, read
 * when the component is drawn, so a row drawn between ticks is never told an older time.
 */
export function useClock(): Date {
  useSyncExternalStore(
    subscribe,
    () => tick,
    () => tick,
  );
  return new Date();
}
