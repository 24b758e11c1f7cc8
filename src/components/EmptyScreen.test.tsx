// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { EmptyScreen } from './EmptyScreen.tsx';

// Renders the empty view for one noun and finds both lines by their exact text, unmounting it
// afterwards.
afterEach(cleanup);

it('the empty view names what is missing', () => {
  render(<EmptyScreen title="Offers" />);
  expect(screen.getByText('Oops!')).toBeTruthy();
  expect(screen.getByText('No Offers Found')).toBeTruthy();
});
