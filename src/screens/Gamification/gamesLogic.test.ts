/*
 * Fixes the games pages' rules by example, calling plain functions on models built in place, with
 * no stream or page state. The cases cover rank texts, the choice of the own entry, quiz order and
 * responses, the earning records, and the addresses a game may load. Many of them sit on a
 * boundary, such as zero points or a missing id.
 */
import { describe, expect, it } from 'vitest';
import { GameAnswerModel, GameModel, GameSummaryModel } from '../../models/GameModel.ts';
import { LeaderboardModel } from '../../models/LeaderBoardModel.ts';
import {
  earningRows,
  orderQuestions,
  ownEntryToShow,
  ownRankText,
  rankSuffix,
  responseOf,
  webGameAddress,
} from './gamesLogic.ts';

describe('ranks', () => {
  it.each([
    // rank, own block, suffix
    [1, '1', 'st'],
    [2, '02', 'nd'],
    [3, '03', 'rd'],
    [9, '09', 'th'],
    [10, '10', 'th'],
    [0, '0', ''],
    [11, '11', 'th'],
    [12, '12', 'th'],
    [13, '13', 'th'],
    [21, '21', 'th'],
    [22, '22', 'th'],
    [-3, '-3', 'th'],
  ])('rank %i reads "%s" with "%s"', (rank, own, suffix) => {
    // Rank 9 is one character and at least 2, so it reads "09"; -3 is two characters and gains no
    // zero. The suffix is looked up by the whole number, not its last digit, which is why 21 gets
    // "th".
    expect([ownRankText(rank), rankSuffix(rank)]).toEqual([own, suffix]);
  });

  // Only the first entry counts: with 0 then 30 points the result is null, not the second entry.
  it('the own block shows the first entry only when it has points', () => {
    const entry = (points: number) => new LeaderboardModel({ points, rank: 4 });
    expect(ownEntryToShow([])).toBeNull();
    expect(ownEntryToShow([entry(0), entry(30)])).toBeNull();
    expect(ownEntryToShow([entry(30), entry(0)])?.points).toBe(30);
  });
});

describe('the quiz list', () => {
  // A function rather than a shared list, because orderQuestions writes isAnswered onto the models
  // it is given.
  const questions = () =>
    ['q1', 'q2', 'q3'].map((id) => new GameModel({ id, question: id.toUpperCase() }));
  const answer = (gameId: string, response: string) =>
    GameAnswerModel.fromJson({ response, game: { id: gameId } });

  it('without answers keeps query order with nothing marked', () => {
    const kept = questions();
    kept[1].isAnswered = true; // marked by an earlier result whose answer has gone since
    const shown = orderQuestions(kept, []);
    expect(shown.map((q) => [q.id, q.isAnswered])).toEqual([
      ['q1', false],
      ['q2', false],
      ['q3', false],
    ]);
  });

  // The answers arrive as q2, q1, yet the answered part reads q1, q2: the order comes from the
  // questions, and answers only mark them.
  it('puts the answered questions last, each part in query order', () => {
    // an answer to a question no longer listed (inactive) changes nothing
    const shown = orderQuestions(questions(), [
      answer('q2', 'A'),
      answer('q1', 'B'),
      answer('gone', 'C'),
    ]);
    expect(shown.map((q) => [q.id, q.isAnswered])).toEqual([
      ['q3', false],
      ['q1', true],
      ['q2', true],
    ]);
  });

  // The scan runs on past the first match, so q1 goes from "A" to "B".
  it("a card's response is its last matching answer's", () => {
    const answers = [answer('q1', 'A'), answer('q2', 'X'), answer('q1', 'B')];
    expect([
      responseOf(answers, 'q1'),
      responseOf(answers, 'q3'),
      responseOf(answers, null),
    ]).toEqual(['B', '', '']);
  });

  it('the point summary lists only records that earned points, in their order', () => {
    const rows = [5, 0, 10, -1].map((points) => new GameSummaryModel({ points }));
    expect(earningRows(rows).map((r) => r.points)).toEqual([5, 10]);
  });
});

describe('web game addresses', () => {
  it.each([
    ['https://games.example/2048.html', 'https://games.example/2048.html'],
    [' http://games.localhost:8080/sudoku.html ', 'http://games.localhost:8080/sudoku.html'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['mailto:a@b.example', null],
    ['/games/2048.html', null],
    ['', null],
    [null, null],
  ])('%j loads %j', (given, loaded) => {
    // A relative path makes the URL constructor throw, which becomes null; javascript: and mailto:
    // parse but fail the protocol check. Surrounding spaces are trimmed before parsing.
    expect(webGameAddress(given)).toBe(loaded);
  });
});
