/*
 * Drives the page's state through attach and detach with a hand-fed record stream in place of the
 * database. Each test builds its own set with setup, attaches the state, lets the user lookup
 * finish, then pushes results or an error and reads the rows. The ids asked for are collected, so
 * a test also sees whose records were requested.
 */
import { describe, expect, it } from 'vitest';
import { GameSummaryModel } from '../../models/GameModel.ts';
import { LeaderboardModel } from '../../models/LeaderBoardModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { fakeAppDeps } from '../fakeAppDeps.ts';
import { fakeStream, settle } from './fakeStreams.ts';
import { PointSummaryScreenState } from './PointSummaryScreenState.ts';

function setup() {
  const app = fakeAppDeps();
  const rows = fakeStream<GameSummaryModel[]>();
  const asked: string[] = [];
  const state = new PointSummaryScreenState({
    ...app,
    games: {
      transactions: (id) => {
        asked.push(id);
        return rows;
      },
    },
    openLogin: () => app.calls.push('login'),
  });
  const props = {
    leaderboardModel: new LeaderboardModel({ points: 120 }),
    userModel: new UserModel({ id: 'user-anna' }),
  };
  return { app, rows, asked, state, props };
}

describe('the point summary', () => {
  it("follows the user's records that earned points and ends with the page", async () => {
    const t = setup();
    t.state.attach(t.props);
    // The stream is opened after an awaited user id, so pending promises must run before anything
    // is emitted. An earlier emit would find no subscriber and be lost.
    await settle();
    expect([t.asked, t.state.rows]).toEqual([['user-anna'], null]);
    t.rows.emit([5, 0, 10].map((points) => new GameSummaryModel({ points })));
    expect(t.state.rows!.map((r) => r.points)).toEqual([5, 10]);
    t.rows.emit([new GameSummaryModel({ points: 20 })]);
    expect(t.state.rows!.map((r) => r.points)).toEqual([20]);
    t.state.detach();
    expect(t.rows.open).toBe(0);
  });

  it('a failed first query shows the empty view', async () => {
    const t = setup();
    t.state.attach(t.props);
    await settle();
    t.rows.fail(new Error('denied'));
    expect(t.state.rows).toEqual([]);
  });
});
