// The company team page's state: the user's distributor gives the region, the region the
// active members who serve it (those of "All" too). Both queries are live.
import type { DistributorModel } from '../../models/DistributorModel.ts';
import type { TeamModel } from '../../models/TeamModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import type { AppDeps } from '../appDeps.tsx';
import { PageState } from '../../toolkit/PageState.ts';
import type { LiveStream, Unsubscribe } from '../../services/liveStream.ts';

export interface TeamDeps extends Pick<AppDeps, 'logScreen' | 'storedUser' | 'reportError'> {
  distributors(accountId: string): LiveStream<DistributorModel[]>;
  team(regions: string[]): LiveStream<TeamModel[]>;
  /** No signed-in user: the login page in place of the whole stack. */
  toLogin(): void;
}

export class _TeamScreenState extends PageState<Record<string, never>> {
  vantorelTeamList: TeamModel[] = [];
  user: UserModel | null = null;
  regions: string[] = [];
  private stopDistributor: Unsubscribe | null = null;
  private stopTeam: Unsubscribe | null = null;

  constructor(private readonly deps: TeamDeps) {
    super();
  }

  override initState() {
    this.vantorelTeamList = [];
    void this.getUser();
    this.deps.logScreen('vantorel_team_screen', 'TeamScreen');
  }

  override dispose() {
    this.stopDistributor?.();
    this.stopTeam?.();
    this.stopDistributor = this.stopTeam = null;
  }

  async getUser() {
    const user = await this.deps.storedUser();
    if (!this.mounted) return;
    if (!user) {
      this.deps.toLogin();
      return;
    }
    this.setState(() => {
      this.user = user;
    });
    if (user.accountId) this.getDistributor(user.accountId);
  }

  getDistributor(accountId: string) {
    this.stopDistributor?.();
    this.stopDistributor = this.deps.distributors(accountId).listen(
      (found) => {
        // no distributor of that account: no member query
        if (found.length === 0) return;
        const regions = ['All', found[0].region ?? ''];
        // a new snapshot of the same region (the server's after the cache's) keeps the list;
        // asking again would empty it while the members are read again
        if (this.stopTeam && regions.join('\n') === this.regions.join('\n')) return;
        this.regions = regions;
        this.getVantorelTeam(this.regions);
      },
      (e) => this.deps.reportError(e, 'team distributor'),
    );
  }

  getVantorelTeam(regions: string[]) {
    this.stopTeam?.();
    this.setState(() => {
      this.vantorelTeamList = [];
    });
    this.stopTeam = this.deps.team(regions).listen(
      (members) =>
        this.setState(() => {
          this.vantorelTeamList = members;
        }),
      (e) => this.deps.reportError(e, 'team'),
    );
  }
}
