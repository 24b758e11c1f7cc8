// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ProfileCropper } from './ProfileScreenCropper.tsx';

// Removes the first row's cropper, whose buttons the second row would otherwise find too.
afterEach(cleanup);

/**
 * Joining exposes a double choice: two pressed buttons would read "Original,16:9".
 */
const pressed = () =>
  screen
    .getAllByRole('button', { pressed: true })
    .map((b) => b.textContent)
    .join();
/**
 * Cancel and Done carry no aria-pressed, so only the presets remain, in page order.
 */
const presets = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.hasAttribute('aria-pressed'))
    .map((b) => b.textContent);

describe('profile picture cropper', () => {
  it.each([
    [false, ['Square', '3:2', 'Original', '4:3', '16:9']],
    [true, ['Original', 'Square', '3:2', '4:3', '5:3', '5:4', '7:5', '16:9']],
  ])('offers the presets of its look (iOS %s) and marks the chosen one', (ios, labels) => {
    // Passing ios keeps the result independent of the platform the test runs on.
    render(
      <ProfileCropper
        src="data:,"
        naturalAspect={1.2}
        onDone={() => {}}
        onCancel={() => {}}
        ios={ios}
      />,
    );
    expect(presets()).toEqual(labels);
    expect(pressed()).toBe('Original');
    fireEvent.click(screen.getByRole('button', { name: '16:9' }));
    expect(pressed()).toBe('16:9');
  });
});
