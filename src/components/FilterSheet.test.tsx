// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FilterSheet } from './FilterSheet.tsx';
import { FILTER_CATEGORIES } from '../models/filterCategories.ts';

// Works the sheet through its chips and buttons, with fake timers where the 600 ms delay matters.
// Two states are compared throughout: the tags array, which the chips change at once, and the
// form's value, which follows later. Unmounting comes before real timers return, so the sheet's
// pending timeouts are cleared on the clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The array is handed over uncopied, so a test that keeps a reference can read the selection from
 * it.
 */
function open(filterTags: string[] = []) {
  const onDone = vi.fn();
  const onReset = vi.fn();
  render(
    <FilterSheet
      categories={FILTER_CATEGORIES}
      filterTags={filterTags}
      onDone={onDone}
      onReset={onReset}
    />,
  );
  const chip = (name: string) => fireEvent.click(screen.getByText(name).closest('button')!);
  const done = () => screen.getByTestId('filter-done');
  const message = () => screen.getByTestId('filter-message').textContent;
  return { onDone, onReset, chip, done, message };
}

describe('FilterSheet', () => {
  it('hides Done and explains from the tenth category on, 600 ms after the change', () => {
    vi.useFakeTimers();
    const tags: string[] = [];
    const s = open(tags);
    FILTER_CATEGORIES.slice(0, 10).forEach(s.chip);
    expect(tags).toHaveLength(10);
    // Ten tags are chosen, but the form's value is still the empty starting copy, so Done stays
    // visible.
    expect(s.done().className).not.toContain('hidden');
    act(() => void vi.advanceTimersByTime(600));
    expect(s.done().className).toContain('hidden');
    expect(s.message()).toBe("Can't select more than 9 categories");
    // Tapping a chosen chip takes it out again: ten become nine, which is within the limit.
    s.chip(FILTER_CATEGORIES[0]);
    act(() => void vi.advanceTimersByTime(600));
    expect(s.done().className).not.toContain('hidden');
    expect(s.message()).toBe('');
  });

  it('Done checks the limit again before applying', () => {
    vi.useFakeTimers();
    const tags: string[] = [];
    const s = open(tags);
    FILTER_CATEGORIES.slice(0, 10).forEach(s.chip);
    // tapped before the delayed redraw has hidden it
    fireEvent.click(s.done());
    // Done counts the tags themselves, ten by now, and copies them into the value, so the message
    // appears without the clock moving.
    expect(s.onDone).not.toHaveBeenCalled();
    expect(s.message()).toBe("Can't select more than 9 categories");
    s.chip(FILTER_CATEGORIES[9]);
    // Nine tags pass the check straight away, although the value still holds ten.
    fireEvent.click(s.done());
    expect(s.onDone).toHaveBeenCalledOnce();
  });

  it('keeps the stored selection and hands Reset to the page', () => {
    const tags = ['Biology'];
    const s = open(tags);
    expect(screen.getByText('Biology').closest('button')!.getAttribute('aria-pressed')).toBe(
      'true',
    );
    fireEvent.click(screen.getByTestId('filter-reset'));
    expect(s.onReset).toHaveBeenCalledOnce();
  });
});
