// The point summary: the leaderboard points over the celebration picture, then the answers
// that earned points, newest first.
import Markdown from 'react-markdown';
import type { GameSummaryModel } from '../../models/GameModel.ts';
import { appDeps } from '../appDeps.tsx';
import { usePageState } from '../../toolkit/PageState.ts';
import { replaceAllWithPage } from '../../toolkit/pages.ts';
import { RecordList } from '../../toolkit/RecordList.tsx';
import { DateUtils } from '../../utils/DateUtils.ts';
import { EmptyScreen } from '../../components/EmptyScreen.tsx';
import { BackBar } from '../../components/BackBar.tsx';
import { appGamesData } from './gamesData.ts';
import {
  PointSummaryScreenState,
  type PointSummaryDeps,
  type PointSummaryScreenProps,
} from './PointSummaryScreenState.ts';
import styles from './PointSummaryScreen.module.css';
import pageStyles from './pushedPage.module.css';
import celebrationPicture from '../../assets/images/conf.gif';

/**
 * Adds to the app's shared dependencies the two things this page's state needs besides them: the
 * reads, from which it uses transactions, and the way to the login page.
 */
function pointSummaryDeps(): PointSummaryDeps {
  return {
    ...appDeps(),
    games: appGamesData(),
    // Reached from signedInUserId when neither the given nor the stored user has an id. `void`
    // drops the result, since openLogin promises none.
    openLogin: () => void replaceAllWithPage('LoginScreen', {}),
  };
}

/** A question written in Markdown, as plain text: the quiz formats it, a row only lists it. */
function PlainQuestion({ text }: { text: string }) {
  // No element is allowed, and unwrapDisallowed puts an element's children in its place, so
  // `**HPLC**` ends as the bare text HPLC. Without it, the disallowed paragraph around the text
  // would be dropped with everything inside. skipHtml drops raw tags but leaves the text between
  // inline ones: `<b>Raw</b>` gives Raw.
  return (
    <Markdown skipHtml allowedElements={[]} unwrapDisallowed>
      {text}
    </Markdown>
  );
}

/**
 * A record may lack any of its fields: the date cells and the question then stay blank, and the
 * points read 0.
 */
export function Transaction({ row }: { row: GameSummaryModel }) {
  const date = row.dateCreated?.toDate();
  return (
    <div className={styles.row} data-testid="transaction">
      <div className={styles.date}>
        <span className={styles.day}>{date ? DateUtils.getDayNumeric(date) : ''}</span>
        <span>{date ? DateUtils.getDay(date) : ''}</span>
      </div>
      <div className={styles.question} data-testid="transaction-question">
        <PlainQuestion text={row.game?.question ?? ''} />
      </div>
      <div className={styles.points}>
        <span className={styles.pointsValue}>{row.points ?? 0}</span>
        <span>POINTS</span>
      </div>
    </div>
  );
}

/**
 * The large number is the points of the leaderboard entry in the props, not a sum of the rows, so
 * a new answer record changes the list but not the total. The list gets null before the first
 * result and an array afterwards, which keeps waiting apart from empty.
 */
export function PointSummaryScreen(props: PointSummaryScreenProps) {
  const state = usePageState(() => new PointSummaryScreenState(pointSummaryDeps()), props);
  return (
    <div className={pageStyles.page} data-page="PointSummaryScreen">
      <BackBar title="Point Summary" />
      <RecordList
        items={state.rows}
        itemKey={(_row, i) => i}
        renderItem={(row) => <Transaction row={row} />}
        empty={<EmptyScreen title="Transactions" />}
        className={styles.list}
        testId="transactions"
        header={
          <div className={styles.header}>
            <img src={celebrationPicture} alt="" />
            <div className={styles.total} data-testid="summary-points">
              <span className={styles.totalValue}>{props.leaderboardModel.points ?? 0}</span>
              <span>POINTS</span>
            </div>
          </div>
        }
      />
    </div>
  );
}
