// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Timestamp } from 'firebase/firestore';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommentModel } from '../../models/CommentModel.ts';
import { Itemcomment } from './CommentScreen.tsx';

beforeEach(() => vi.useFakeTimers({ now: new Date('2027-01-03T10:00:00Z') }));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('a comment row', () => {
  it('tells its time anew as the clock goes on while it is shown', () => {
    render(
      <Itemcomment comment={new CommentModel({ dateCreated: Timestamp.now(), comment: 'Hi' })} />,
    );
    const time = () => screen.getByTestId('comment-time').textContent;
    // just written: under a second gives no text
    expect(time()).toBe('');
    const seen: string[] = [];
    // the clock (and the time) moves on by 10 s, 50 s, then 15 minutes in all
    for (const ms of [10_000, 40_000, 15 * 60_000 - 50_000]) {
      act(() => vi.advanceTimersByTime(ms));
      seen.push(time()!);
    }
    expect(seen).toEqual(['less than a minute ago', '1 minute ago', '15 minutes ago']);
  });
});
