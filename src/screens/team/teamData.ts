// The team page's reads: the distributors of the user's account and the active members who
// serve any of the regions, both live. An unreadable document is reported and left out.
import { DistributorModel } from '../../models/DistributorModel.ts';
import { TeamModel } from '../../models/TeamModel.ts';
import type { FirebaseFirestoreService } from '../../utils/FirebaseFirestoreService.ts';
import { liveRecords, type LiveStream } from '../../services/liveStream.ts';

export function liveDistributors(
  queries: Pick<FirebaseFirestoreService, 'getDistributor'>,
  accountId: string,
  reportUnreadable: (error: unknown) => void,
): LiveStream<DistributorModel[]> {
  return liveRecords(
    queries.getDistributor({ accountId }),
    DistributorModel.fromMap,
    reportUnreadable,
  );
}

/** Members by first name. */
export function liveTeam(
  queries: Pick<FirebaseFirestoreService, 'getVantorelTeam'>,
  regions: string[],
  reportUnreadable: (error: unknown) => void,
): LiveStream<TeamModel[]> {
  return liveRecords(
    queries.getVantorelTeam({ query: regions }),
    TeamModel.fromMap,
    reportUnreadable,
  );
}
