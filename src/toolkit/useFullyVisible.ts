// Tells a component when its element becomes entirely visible and when it stops being so.
import { useEffect, useRef, type RefObject } from 'react';

/**
 * Calls `onChange` with true when the element is entirely on screen and its page is shown,
 * and with false when either stops; the first call reports the state at once.
 */
export function useFullyVisible(
  ref: RefObject<HTMLElement | null>,
  onChange: (fullyVisible: boolean) => void,
  active = true,
) {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el || !active) return;
    let ratio = 0;
    let shown: boolean | null = null;
    const update = () => {
      const full = ratio >= 0.999 && getComputedStyle(el).visibility !== 'hidden';
      if (full === shown) return;
      shown = full;
      latest.current(full);
    };
    const io = new IntersectionObserver(
      ([e]) => {
        ratio = e.intersectionRatio;
        update();
      },
      { threshold: [0, 0.5, 0.999, 1] },
    );
    io.observe(el);
    // A page pushed on top hides this one's layer without moving it, which the intersection
    // observer does not see; the layer's class change does.
    const layer = el.closest('[data-entry]');
    const mo = layer ? new MutationObserver(update) : null;
    mo?.observe(layer!, { attributes: true, attributeFilter: ['class'] });
    return () => {
      io.disconnect();
      mo?.disconnect();
    };
  }, [ref, active]);
}
