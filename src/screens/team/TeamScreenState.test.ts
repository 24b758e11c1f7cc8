/*
 * Tests the team page's state with hand-driven streams in place of the database. Each listen call
 * is recorded with its argument, its callback and whether it was stopped; a test pushes results
 * through the callback and then reads the member list. Attaching the state starts an asynchronous
 * lookup of the stored user, so each case has to settle before it looks at the queries. From there
 * on, a distributor result leads to its member query synchronously.
 */
import { describe, expect, it } from 'vitest';
import { DistributorModel } from '../../models/DistributorModel.ts';
import { TeamModel } from '../../models/TeamModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { fakeAppDeps } from '../fakeAppDeps.ts';
import type { LiveStream } from '../../services/liveStream.ts';
import { _TeamScreenState, type TeamDeps } from './TeamScreenState.ts';

/**
 * One recorded listen call. Entries keep the order of the calls, so index 1 of the team queries is
 * the one that followed the first change of region.
 */
interface Live<A, T> {
  arg: A;
  next: (v: T[]) => void;
  stopped: boolean;
}

/**
 * The user is set before the state is attached, because attaching already starts the lookup.
 */
function setup(user: UserModel | undefined) {
  const app = fakeAppDeps();
  app.user = user;
  const distributorQueries: Live<string, DistributorModel>[] = [];
  const teamQueries: Live<string[], TeamModel>[] = [];
  const stream =
    <A, T>(into: Live<A, T>[]) =>
    (arg: A): LiveStream<T[]> => ({
      listen(next) {
        const q = { arg, next, stopped: false };
        into.push(q);
        // Stopping only sets the flag and next would still deliver, so the tests check the flag
        // itself.
        return () => void (q.stopped = true);
      },
    });
  const deps: TeamDeps = {
    ...app,
    distributors: stream(distributorQueries),
    team: stream(teamQueries),
    toLogin: () => app.calls.push('login'),
  };
  const state = new _TeamScreenState(deps);
  state.attach({});
  return { state, calls: app.calls, distributorQueries, teamQueries };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets the awaited user
 * lookup finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const anna = new UserModel({ id: 'user-anna', accountId: 'ACC-1' });
const member = (id: string) => new TeamModel({ id, firstName: id });

describe('company team', () => {
  it('without a stored user goes to the login page', async () => {
    const { calls, distributorQueries } = setup(undefined);
    await settle();
    // The screen is logged first although the lookup starts before it: the lookup awaits, and the
    // log call runs in the meantime.
    expect(calls).toEqual(['screen:vantorel_team_screen', 'login']);
    expect(distributorQueries).toEqual([]);
  });

  it('queries the members of "All" and the distributor\'s region, anew for each new region', async () => {
    const { state, distributorQueries, teamQueries } = setup(anna);
    await settle();
    expect(distributorQueries.map((q) => q.arg)).toEqual(['ACC-1']);
    distributorQueries[0].next([new DistributorModel({ region: 'North' })]);
    teamQueries[0].next([member('olivia'), member('marc')]);
    expect(state.vantorelTeamList.map((m) => m.id)).toEqual(['olivia', 'marc']);
    // the same region again (the server's answer after the cache's): the members stay
    distributorQueries[0].next([new DistributorModel({ region: 'North' })]);
    // The joined regions equal the stored ones while a member query is running, so the state
    // returns before it would stop and empty anything.
    expect([teamQueries.length, teamQueries[0].stopped, state.vantorelTeamList.length]).toEqual([
      1,
      false,
      2,
    ]);
    // the distributor changed region: the old member query ends, the list starts afresh
    distributorQueries[0].next([new DistributorModel({ region: 'South' })]);
    // The list is emptied before the new query listens, so no member from North shows while South
    // is being read.
    expect([teamQueries[0].stopped, teamQueries[1].arg, state.vantorelTeamList]).toEqual([
      true,
      ['All', 'South'],
      [],
    ]);
    // a distributor without region: "All" and the empty region
    distributorQueries[0].next([new DistributorModel({ region: null })]);
    expect(teamQueries[2].arg).toEqual(['All', '']);
  });

  it.each([
    ['no distributor of that account', new UserModel({ id: 'u', accountId: 'ACC-X' }), 1],
    ['no account at all', new UserModel({ id: 'user-eve', accountId: null }), 0],
  ])('%s: no member query, no members', async (_name, user, distributorReads) => {
    const { state, distributorQueries, teamQueries } = setup(user);
    await settle();
    // The user without an account has no distributor query, hence the optional access. The other
    // one gets an empty answer, which ends the chain before the member query.
    distributorQueries[0]?.next([]);
    expect([distributorQueries.length, teamQueries.length, state.vantorelTeamList]).toEqual([
      distributorReads,
      0,
      [],
    ]);
  });

  it('ends both queries when it closes', async () => {
    const { state, distributorQueries, teamQueries } = setup(anna);
    await settle();
    // A region has to arrive first, or there would be no member query to stop.
    distributorQueries[0].next([new DistributorModel({ region: 'North' })]);
    state.detach();
    expect([distributorQueries[0].stopped, teamQueries[0].stopped]).toEqual([true, true]);
  });
});
