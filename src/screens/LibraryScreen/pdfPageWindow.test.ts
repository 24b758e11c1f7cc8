import { describe, expect, it } from 'vitest';
import { MAX_DRAWN_PAGES, PAGE_GAP, pageAt, pagesToDraw, pageTops } from './pdfPageWindow.ts';

// 5,000 pages of 500 px with 8 px between them, seen through an 800 px view
const heights = new Array<number>(5000).fill(500);
const tops = pageTops(heights);
const view = (top: number) => pagesToDraw(tops, heights, top, top + 800).map((i) => i + 1);

describe('the pages of a PDF column', () => {
  it('places every page below the one before', () => {
    expect(tops.slice(0, 3)).toEqual([PAGE_GAP, PAGE_GAP + 508, PAGE_GAP + 1016]);
  });

  it.each([
    ['the top', 0, 1],
    ['a page boundary', tops[149], 150],
    ['the gap after a page', tops[149] + 503, 151],
    ['far below the end', 1e9, 5000],
  ])('finds the page at %s', (_, y, page) => {
    expect(pageAt(tops, heights, y) + 1).toBe(page);
  });

  it.each([
    // the page in the middle of the view first, then the nearest ones
    ['the first page', 0, [1, 2, 3]],
    ['a jump to page 150', tops[149], [150, 151, 149, 152]],
    ['the last page', tops[4999], [5000, 4999]],
  ])('draws a few pages near %s, the one in view first', (_, top, pages) => {
    const drawn = view(top);
    expect(drawn).toEqual(pages);
    expect(drawn.length).toBeLessThanOrEqual(MAX_DRAWN_PAGES);
  });
});
