// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ChoiceChipUtil } from './ChipUtil.tsx';

// Unmounts the chip after each case; otherwise the next `getByRole` would find two buttons named
// Biology.
afterEach(cleanup);

it.each([false, true])(
  'a chip selected=%s reports the negation and does not change itself',
  (selected) => {
    const onSelected = vi.fn();
    render(<ChoiceChipUtil label="Biology" selected={selected} onSelected={onSelected} />);
    const chip = screen.getByRole('button', { name: 'Biology' });
    fireEvent.click(chip);
    fireEvent.click(chip);
    // The prop is not updated between the clicks, so both report the same value. A chip that kept
    // its own state would report the opposite value the second time.
    expect(onSelected.mock.calls).toEqual([[!selected], [!selected]]);
    expect(chip.getAttribute('aria-pressed')).toBe(String(selected));
  },
);

it('a chip without a selection callback is disabled', () => {
  render(<ChoiceChipUtil label="Biology" selected={false} />);
  expect((screen.getByRole('button', { name: 'Biology' }) as HTMLButtonElement).disabled).toBe(
    true,
  );
});
