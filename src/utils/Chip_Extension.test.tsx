// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { MultiSelectChipGroup, toggleSelection } from './Chip_Extension.tsx';

// Unmounts each group, so chips of an earlier test are not picked up by the role queries of the
// next one.
afterEach(cleanup);

const ITEMS = ['Academia', 'Biology', 'Chemistry'];
/**
 * `nth` picks among chips with the same label, counted in the order they are shown.
 */
const chip = (name: string, nth = 0) => screen.getAllByRole('button', { name })[nth];
/**
 * Reads the selection from `aria-pressed`, not from the painted colour.
 */
const isPink = (name: string, nth = 0) => chip(name, nth).getAttribute('aria-pressed') === 'true';

describe('toggleSelection', () => {
  // Two rows show less obvious results. Removing and re-adding Biology moves it to the end, so the
  // order becomes Academia, Biology. With Biology stored twice, one tap removes only the first,
  // and it still counts as selected.
  it.each([
    { start: [], taps: ['Biology'], end: ['Biology'] },
    { start: [], taps: ['Biology', 'Biology'], end: [] },
    { start: ['Biology', 'Academia'], taps: ['Biology', 'Biology'], end: ['Academia', 'Biology'] },
    { start: ['Biology', 'Biology'], taps: ['Biology'], end: ['Biology'] },
    {
      start: ['Unknown'],
      taps: ['Academia', 'Academia', 'Chemistry'],
      end: ['Unknown', 'Chemistry'],
    },
  ])('$start with taps $taps gives $end, in the same list', ({ start, taps, end }) => {
    // A copy, so the taps do not alter the row of the table.
    const list = [...start];
    for (const t of taps) expect(toggleSelection(list, t)).toBe(list);
    expect(list).toEqual(end);
  });
});

describe('MultiSelectChipGroup', () => {
  it('adopts the preselected list, reports it once at creation and edits it in place', () => {
    const stored = ['Biology'];
    const calls: string[][] = [];
    // The group passes the same list each time, so the mock's recorded arguments all show its
    // final content. The copies in `calls` keep what it held at each report.
    const onChange = vi.fn((l: string[]) => calls.push([...l]));
    // Strict mode runs effects twice on mount in development; the single report expected below
    // proves that the replay does not report again.
    render(
      <StrictMode>
        <MultiSelectChipGroup
          items={ITEMS}
          preSelectedItems={stored}
          onSelectionChanged={onChange}
        />
      </StrictMode>,
    );
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls[0][0]).toBe(stored);
    expect(isPink('Biology')).toBe(true);
    expect(isPink('Academia')).toBe(false);

    fireEvent.click(chip('Chemistry'));
    fireEvent.click(chip('Biology'));
    // Chemistry is appended and then Biology removed, all in the caller's own array.
    expect(stored).toEqual(['Chemistry']);
    expect(onChange.mock.calls.every(([l]) => l === stored)).toBe(true);
    expect(calls).toEqual([['Biology'], ['Biology', 'Chemistry'], ['Chemistry']]);
    expect(isPink('Chemistry')).toBe(true);
    expect(isPink('Biology')).toBe(false);
  });

  it('without a preselected list starts empty and reports only after a tap, with its own list', () => {
    const onChange = vi.fn();
    render(<MultiSelectChipGroup items={ITEMS} onSelectionChanged={onChange} />);
    expect(onChange).not.toHaveBeenCalled();
    expect(ITEMS.some((n) => isPink(n))).toBe(false);
    fireEvent.click(chip('Academia'));
    expect(onChange).toHaveBeenCalledTimes(1);
    // The group's own list, created because none was passed; the second tap must report this same
    // object.
    const own = onChange.mock.calls[0][0];
    expect(own).toEqual(['Academia']);
    fireEvent.click(chip('Biology'));
    expect(onChange.mock.calls[1][0]).toBe(own);
  });

  it('keeps a name that has no chip and treats duplicate items as one choice', () => {
    const stored = ['Retired category'];
    render(
      <MultiSelectChipGroup items={['Biology', 'Academia', 'Biology']} preSelectedItems={stored} />,
    );
    expect(screen.queryByRole('button', { name: 'Retired category' })).toBeNull();
    // Tapping the second Biology adds the name once. Both chips look the name up in the list, so
    // both turn pink, and a tap on the first one later clears both.
    fireEvent.click(chip('Biology', 1));
    expect(isPink('Biology', 0) && isPink('Biology', 1)).toBe(true);
    fireEvent.click(chip('Academia'));
    fireEvent.click(chip('Biology', 0));
    expect(isPink('Biology', 0) || isPink('Biology', 1)).toBe(false);
    // The stored name without a chip stays in front, since the taps only append or remove their
    // own names.
    expect(stored).toEqual(['Retired category', 'Academia']);
  });

  it('keeps its first list when rebuilt with another one and sets no limit', () => {
    const first: string[] = [];
    const { rerender } = render(<MultiSelectChipGroup items={ITEMS} preSelectedItems={first} />);
    const many = Array.from({ length: 10 }, (_, i) => `C${i}`);
    // Changes both the labels and the preselected list. The new labels are shown, but the taps
    // must still land in `first`, and `['other']` is ignored.
    rerender(<MultiSelectChipGroup items={many} preSelectedItems={['other']} />);
    for (const name of many) fireEvent.click(chip(name));
    expect(first).toEqual(many);
  });
});
