// The company team page: how many members serve the user's region, and each with picture or
// initials, name, title, portfolio, location and a mail button.
import { IonIcon } from '@ionic/react';
import { mail } from 'ionicons/icons';
import { TeamModel } from '../../models/TeamModel.ts';
import { appDeps } from '../appDeps.tsx';
import { usePageState } from '../../toolkit/PageState.ts';
import { replaceAllWithPage } from '../../toolkit/pages.ts';
import { RecordList } from '../../toolkit/RecordList.tsx';
import { FirebaseFirestoreService } from '../../utils/FirebaseFirestoreService.ts';
import { BackBar } from '../../components/BackBar.tsx';
import page from '../../components/pageFrame.module.css';
import { ListDivider } from '../../components/ListDivider.tsx';
import { Avatar } from '../../components/Avatar.tsx';
import { mailtoLink } from '../../models/emailAddress.ts';
import { _TeamScreenState, type TeamDeps } from './TeamScreenState.ts';
import { liveDistributors, liveTeam } from './teamData.ts';
import styles from './TeamScreen.module.css';

/**
 * Builds what the page state needs: the shared app dependencies plus two live reads and the way to
 * the login page. The state knows them only through TeamDeps, so a test can hand it streams of its
 * own.
 */
function teamDeps(): TeamDeps {
  const app = appDeps();
  const queries = FirebaseFirestoreService.instance();
  // Takes the label first and gives back the handler that the reads call with an unreadable
  // document's error. The label tells a distributor from a team member in the reports.
  const report = (what: string) => (e: unknown) => app.reportError(e, what);
  return {
    ...app,
    distributors: (accountId) => liveDistributors(queries, accountId, report('distributor')),
    team: (regions) => liveTeam(queries, regions, report('team')),
    toLogin: () => void replaceAllWithPage('LoginScreen', {}),
  };
}

export function ItemTeam({ member }: { member: TeamModel }) {
  // Can come out empty when the address gives no link; the button then stays visible and a tap on
  // it does nothing.
  const contact = mailtoLink(member.email);
  // Null and empty texts drop out, so no blank lines appear: title 'Advisor', portfolio null and
  // location 'Bern' give two lines, in that order.
  const details = [member.title, member.portfolio, member.location].filter((t) => !!t);
  return (
    <div data-testid="team-row">
      <div className={styles.row}>
        <Avatar
          url={member.imageUrl}
          first={member.firstName}
          last={member.lastName}
          size={56}
          fontSize={20}
          loadingTint="#DEE1E6"
        />
        <div className={styles.who}>
          <div className={styles.name}>
            {member.firstName ?? ''} {member.lastName ?? ''}
          </div>
          {details.map((t, i) => (
            <div key={i} className={styles.detail}>
              {t}
            </div>
          ))}
        </div>
        <button
          type="button"
          className={`pq-hit ${styles.mail}`}
          aria-label="Mail"
          onClick={() => contact && appDeps().openUrl(contact)}
        >
          <IonIcon icon={mail} aria-hidden="true" />
        </button>
      </div>
      <ListDivider />
    </div>
  );
}

export function TeamScreen(props: Record<string, never>) {
  // The rows and the count in the header both read the state's member list, so they change
  // together with each live result. The page shows "0 Members" and no rows until the first members
  // arrive, and also when the account has no distributor.
  const state = usePageState(() => new _TeamScreenState(teamDeps()), props);
  return (
    <div className={`${page.page} ${page.white}`} data-page="TeamScreen">
      <BackBar title="Vantorel Team" />
      <RecordList
        items={state.vantorelTeamList}
        header={
          <h2 className={styles.count} data-testid="team-count">
            {state.vantorelTeamList.length} Members
          </h2>
        }
        empty={null}
        itemKey={(m, i) => m.id ?? i}
        renderItem={(m) => <ItemTeam member={m} />}
      />
    </div>
  );
}
