// Where each page of a PDF column sits, which page is in view, and which pages are worth keeping
// drawn: the few nearest the view, nearest first, so a jump draws its page before the others.

/** Space around and between pages, in CSS pixels. */
export const PAGE_GAP = 8;

/** Pages kept drawn at once: a canvas each, besides the one a redraw may be filling. */
export const MAX_DRAWN_PAGES = 4;

/** The top of every page in the column, from their heights. */
export function pageTops(heights: readonly number[]): number[] {
  const tops: number[] = [];
  let y = PAGE_GAP;
  for (const h of heights) {
    tops.push(y);
    y += h + PAGE_GAP;
  }
  return tops;
}

/** The first page whose bottom reaches y, as an index (the last page below everything). */
export function pageAt(tops: readonly number[], heights: readonly number[], y: number): number {
  let lo = 0;
  let hi = tops.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid] + heights[mid] >= y) hi = mid;
    else lo = mid + 1;
  }
  return Math.max(0, lo);
}

/**
 * The pages to keep drawn for the part of the column from top to bottom: those within a screen
 * of it, nearest first (the page in the middle of the view before everything else), at most max.
 */
export function pagesToDraw(
  tops: readonly number[],
  heights: readonly number[],
  top: number,
  bottom: number,
  max = MAX_DRAWN_PAGES,
): number[] {
  if (tops.length === 0) return [];
  const reach = bottom - top;
  const middle = (top + bottom) / 2;
  const distance = (i: number) => Math.max(0, tops[i] - middle, middle - (tops[i] + heights[i]));
  const first = pageAt(tops, heights, middle);
  const chosen = [first];
  let above = first - 1;
  let below = first + 1;
  while (chosen.length < max) {
    const up = above >= 0 ? distance(above) : Infinity;
    const down = below < tops.length ? distance(below) : Infinity;
    const next = Math.min(up, down);
    if (next === Infinity || next > reach) break;
    chosen.push(up <= down ? above-- : below++);
  }
  return chosen;
}
