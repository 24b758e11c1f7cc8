/*
 * Runs LeaderScreenState without React, on fake app services, one fake stream per user for the own
 * entry and one for the board. The user comes in two ways that the tests keep apart: the page's
 * props decide whose entry is followed, while the stored user decides whether the login page
 * opens. Opened pages and service calls are recorded and compared. The own entry is subscribed to
 * during attach, so tests of it need no settle(), whereas the stored user and the game addresses
 * are read asynchronously and do.
 */
import { describe, expect, it } from 'vitest';
import { LeaderboardModel } from '../../models/LeaderBoardModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { fakeAppDeps } from '../fakeAppDeps.ts';
import { fakeStream, settle, type FakeStream } from './fakeStreams.ts';
import { LeaderScreenState } from './LeaderScreenState.ts';

const anna = new UserModel({ id: 'user-anna', firstName: 'Anna' });
const entry = (points: number, rank: number) =>
  new LeaderboardModel({ points, rank, user: { id: 'user-anna' } });

/**
 * `stored` false leaves the device without a signed-in user; the user in the props is set by each
 * test.
 */
function setup(stored = true) {
  const app = fakeAppDeps();
  if (stored) app.user = anna;
  const own = new Map<string, FakeStream<LeaderboardModel[]>>();
  const board = fakeStream<LeaderboardModel[]>();
  const opened: unknown[] = [];
  const state = new LeaderScreenState({
    ...app,
    games: {
      // Creates a user's stream on first request and returns the same one afterwards, since
      // Map.set gives back the map. `own.size` therefore tells how many users have been asked for.
      ownEntries: (id) => own.get(id) ?? own.set(id, fakeStream()).get(id)!,
      topThree: () => board,
    },
    open: (page, args) => opened.push([page, args]),
    openLogin: () => app.calls.push('login'),
  });
  return { app, own, board, opened, state };
}

describe('the games hub', () => {
  it("waits for the shell's user, then follows that user's entry only", async () => {
    const { state, own } = setup();
    state.attach({ userModel: null });
    // Without a user id no query starts, and isLoading keeps its initial true.
    expect([state.isLoading, own.size]).toEqual([true, 0]);

    // Sets the new props by hand and calls userChanged, as the screen's effect does. The second
    // call finds the id already followed and leaves the subscription alone.
    state.props = { userModel: anna };
    state.userChanged();
    state.userChanged();
    expect(own.get('user-anna')!.open).toBe(1);
    own.get('user-anna')!.emit([entry(120, 2)]);
    expect([state.isLoading, state.ownEntry?.points]).toEqual([false, 120]);

    state.props = { userModel: new UserModel({ id: 'user-ben' }) };
    state.userChanged();
    // The former user's listener is stopped before the new one starts, so Anna's count falls to 0
    // as Ben's becomes 1.
    expect([own.get('user-anna')!.open, own.get('user-ben')!.open]).toEqual([0, 1]);

    state.detach();
    expect(own.get('user-ben')!.open).toBe(0);
  });

  it('a user without points sees no own block once the entry has come; a failed query ends the wait', () => {
    const { state, own, app } = setup();
    state.attach({ userModel: anna });
    // An entry with 0 points still ends the wait, but ownEntry stays null, which is what makes the
    // screen show the invitation.
    own.get('user-anna')!.emit([entry(0, 0)]);
    expect([state.isLoading, state.ownEntry]).toEqual([false, null]);

    const failing = setup();
    failing.state.attach({ userModel: anna });
    failing.own.get('user-anna')!.fail(new Error('denied'));
    expect([failing.state.isLoading, failing.state.ownEntry]).toEqual([false, null]);
    expect(failing.app.calls).toContain('error:denied');
    expect(app.calls).toContain('screen:leaderBaoard_screen');
  });

  it('replaces the stack with the login page when no user is stored', async () => {
    const { state, app } = setup(false);
    state.attach({ userModel: null });
    await settle();
    expect(app.calls).toContain('login');
  });

  it('the tiles and the POINTS box open their pages with the addresses, titles and entry', async () => {
    const { state, app, own, opened } = setup();
    // Must be stored before attach, because the addresses are read once, in initState. The sudoku
    // address is left unset and so reaches its page as null.
    await app.prefs.setString('game2048_url', 'http://games.localhost/2048.html');
    state.attach({ userModel: anna });
    await settle();
    // openPointSummary opens nothing without an entry that has points, so one is delivered first.
    own.get('user-anna')!.emit([entry(120, 2)]);
    state.openQuiz();
    state.open2048();
    state.openSudoku();
    state.openPointSummary();
    expect(opened).toEqual([
      ['GameScreen', { userModel: anna }],
      ['WebGame', { url: 'http://games.localhost/2048.html', title: '2 0 4 8' }],
      ['WebGame', { url: null, title: 'Sudoku' }],
      ['PointSummaryScreen', { leaderboardModel: state.ownEntry, userModel: anna }],
    ]);
    // The hub logs itself once on opening and each tile logs before its page opens; the points box
    // adds no entry.
    expect(app.calls.filter((c) => c.startsWith('screen:'))).toEqual([
      'screen:leaderBaoard_screen',
      'screen:quiz_screen',
      'screen:2048_screen',
      'screen:sudoku_screen',
    ]);
  });
});
