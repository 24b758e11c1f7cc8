// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { useLayoutEffect, useRef } from 'react';
import { Avatar } from './Avatar.tsx';

// Follows the avatar's placeholder through load, address change and failure, with load and error
// events fired by hand. The avatar remembers which address loaded or failed, so the tests change
// the address on a mounted avatar rather than mounting a new one.
afterEach(cleanup);

// Loads the picture as a cached one does: before the avatar's effects have run.
function LoadedAtOnce({ url }: { url: string }) {
  const box = useRef<HTMLDivElement>(null);
  // Layout effects run before passive ones, and the img is already in the DOM by then.
  useLayoutEffect(() => {
    box.current!.querySelector('img')!.dispatchEvent(new Event('load'));
  }, [url]);
  return (
    <div ref={box}>
      <Avatar url={url} first="Anna" last="Berg" size={40} fontSize={14} loadingTint="#f0a" />
    </div>
  );
}

/**
 * Counts the tinted placeholder only, so the renders that rely on it pass loadingTint.
 */
const placeholders = (c: HTMLElement) =>
  c.querySelectorAll('[data-testid="avatar-loading"]').length;

describe('Avatar', () => {
  it('drops the placeholder of a picture that loaded before its effects ran', () => {
    const { container } = render(<LoadedAtOnce url="https://x.example/a.png" />);
    expect(placeholders(container)).toBe(0);
  });

  it('shows the placeholder again for a new address until that one loads', () => {
    const { container, rerender } = render(
      <Avatar url="https://x.example/a.png" size={40} fontSize={14} loadingTint="#f0a" />,
    );
    const picture = () => container.querySelector('img')!;
    fireEvent.load(picture());
    expect(placeholders(container)).toBe(0);
    rerender(<Avatar url="https://x.example/b.png" size={40} fontSize={14} loadingTint="#f0a" />);
    // The loaded address still ends in a.png, which no longer equals the current one.
    expect(placeholders(container)).toBe(1);
    fireEvent.load(picture());
    expect(placeholders(container)).toBe(0);
    // A failure outranks the earlier load of the same address, so the initials replace the
    // picture.
    fireEvent.error(picture());
    rerender(
      <Avatar url="https://x.example/b.png" first="Anna" last="Berg" size={40} fontSize={14} />,
    );
    expect(container.textContent).toBe('AB');
  });
});
