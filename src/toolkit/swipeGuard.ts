// A sideways swipe that nothing under the finger can scroll is the browser's to take: it goes
// back or forward in its history (out of the app) and cancels the touch, so the side menu's
// edge swipe never finishes. Such a swipe is kept from the browser at its first move; the
// page's own touch handlers still see every move.
const SLOP = 4;

function canScrollSideways(from: Element | null, dx: number): boolean {
  for (let el = from; el; el = el.parentElement) {
    if (el.scrollWidth <= el.clientWidth) continue;
    const overflow = getComputedStyle(el).overflowX;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    if (dx > 0 ? el.scrollLeft > 0 : el.scrollLeft + el.clientWidth < el.scrollWidth - 1)
      return true;
  }
  return false;
}

export function guardSideSwipes(doc: Document = document): () => void {
  let start: { x: number; y: number } | null = null;
  // decided at the first move, for the whole touch: every move of it is the browser's or none
  let blocked = false;
  const onStart = (e: TouchEvent) => {
    blocked = false;
    start = e.touches.length === 1 ? { x: e.touches[0].clientX, y: e.touches[0].clientY } : null;
  };
  const onMove = (e: TouchEvent) => {
    if (blocked) {
      if (e.cancelable) e.preventDefault();
      return;
    }
    if (!start || e.touches.length !== 1) return;
    const dx = e.touches[0].clientX - start.x;
    const dy = e.touches[0].clientY - start.y;
    if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
    const target = e.target instanceof Element ? e.target : null;
    start = null;
    // Fields and sliders move their caret or thumb sideways themselves.
    if (Math.abs(dx) <= Math.abs(dy) || target?.closest('input, textarea')) return;
    blocked = !canScrollSideways(target, dx);
    if (blocked && e.cancelable) e.preventDefault();
  };
  doc.addEventListener('touchstart', onStart, { passive: true, capture: true });
  doc.addEventListener('touchmove', onMove, { passive: false, capture: true });
  return () => {
    doc.removeEventListener('touchstart', onStart, { capture: true });
    doc.removeEventListener('touchmove', onMove, { capture: true });
  };
}
