// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { GameModel, GameSummaryModel } from '../../models/GameModel.ts';
import { Transaction } from './PointSummaryScreen.tsx';

// Each case leaves its row in the same document. Without the unmount, getByTestId would meet
// several rows in the next case and throw.
afterEach(cleanup);

describe('point summary row', () => {
  it.each([
    ['What does **HPLC** stand for?', 'What does HPLC stand for?'],
    ['Pick _one_ of `two` [options](https://x.example)', 'Pick one of two options'],
    ['<b>Raw</b> 2 * 3 = 6', 'Raw 2 * 3 = 6'],
  ])('shows %j without its Markdown markers', (question, shown) => {
    const game = new GameModel();
    game.question = question;
    render(<Transaction row={new GameSummaryModel({ points: 5, game })} />);
    // textContent joins the text whatever elements surround it. A star between spaces opens no
    // emphasis, so `2 * 3` must keep its star.
    expect(screen.getByTestId('transaction-question').textContent).toBe(shown);
  });
});
