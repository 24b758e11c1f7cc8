// The quiz page: one card per active question, the unanswered first; a tap on an option sends
// it to the grading service, and a right answer worth points is celebrated.
import { useState } from 'react';
import { checkmarkCircleOutline } from 'ionicons/icons';
import type { GameModel } from '../../models/GameModel.ts';
import { gradeQuiz } from '../../services/grading.ts';
import { appDeps } from '../appDeps.tsx';
import { BusyOverlay } from '../../toolkit/BusyOverlay.tsx';
import { Spinner } from '../../toolkit/ProgressRing.tsx';
import { usePageState } from '../../toolkit/PageState.ts';
import { replaceAllWithPage } from '../../toolkit/pages.ts';
import { RecordList } from '../../toolkit/RecordList.tsx';
import { EmptyScreen } from '../../components/EmptyScreen.tsx';
import { BackBar } from '../../components/BackBar.tsx';
import { BrokenPicture, Icon } from '../../toolkit/icons.tsx';
import { PostText } from '../../components/PostText.tsx';
import { appGamesData } from './gamesData.ts';
import { GameScreenState, type GameDeps, type GameScreenProps } from './GameScreenState.ts';
import styles from './GameScreen.module.css';
import pageStyles from './pushedPage.module.css';
import fallbackPicture from '../../assets/images/img_training_default.jpg';

/**
 * Joins the shared app services with the quiz's own data, grading and login calls. GameScreenState
 * reaches all of these through this one object, which is why its tests can run it with fakes in
 * place of the grading service and the page stack.
 */
function gameDeps(): GameDeps {
  return {
    ...appDeps(),
    games: appGamesData(),
    grade: (gameId, option) => gradeQuiz(gameId, option),
    openLogin: () => void replaceAllWithPage('LoginScreen', {}),
  };
}

/**
 * A picture starts as 'loading', and the load or error event of its img element moves it on.
 */
type Loading = 'loading' | 'shown' | 'failed';
// the feed's progress ring, smaller

function QuestionPicture({ url }: { url: string }) {
  const [state, setState] = useState<Loading>('loading');
  if (state === 'failed')
    return (
      <div className={styles.questionPicture}>
        <BrokenPicture />
      </div>
    );
  // The img is rendered from the start and merely hidden, because its own load event is what ends
  // the spinner. Rendered only after loading, it would never begin to load.
  return (
    <div className={styles.questionPicture}>
      {state === 'loading' && <Spinner size={28} />}
      <img
        src={url}
        alt=""
        hidden={state === 'loading'}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
    </div>
  );
}

/**
 * A broken option picture is replaced by the bundled fallback, so the button around it still has a
 * picture to tap. That swap fires a load event of its own, and the onLoad updater then keeps
 * 'failed'. Moving to 'shown' there would set src back to the broken url, which would fail again,
 * and the two would alternate without end.
 */
function OptionPicture({ url }: { url: string }) {
  const [state, setState] = useState<Loading>('loading');
  return (
    <>
      {state === 'loading' && <Spinner size={28} />}
      <img
        src={state === 'failed' ? fallbackPicture : url}
        alt=""
        onLoad={() => setState((s) => (s === 'failed' ? s : 'shown'))}
        onError={() => setState('failed')}
      />
    </>
  );
}

/**
 * Draws the options as text buttons or picture buttons. Both kinds send the option's own string to
 * sendPollData and compare that same string with the response and the answer key, so the index
 * serves just as React key and label.
 */
function Options({ q, state }: { q: GameModel; state: GameScreenState }) {
  const answered = q.isAnswered;
  // While the answer is being graded this is already the tapped option, but `answered` is still
  // false then, so no option is marked until the stored answer has come back through the live
  // query.
  const response = state.responseFor(q);
  // Goes to the buttons as aria-disabled, not disabled, so they still receive clicks. The lock
  // itself is kept by sendPollData, which returns at once for a locked question.
  const locked = state.isLocked(q);
  const tap = (text: string) => void state.sendPollData(q, text);
  // 'Text' and 'TEXT' count as text too. A missing type becomes '' and falls through to the
  // picture options.
  if ((q.type ?? '').toLowerCase() === 'text') {
    return (
      <div className={styles.textOptions}>
        {q.option.map((o, i) => {
          const text = o.option ?? '';
          const chosen = answered && text === response;
          return (
            <button
              type="button"
              key={i}
              className={styles.textOption + (chosen ? ' ' + styles.chosen : '')}
              aria-pressed={chosen}
              aria-disabled={locked}
              data-testid="quiz-option"
              onClick={() => tap(text)}
            >
              <span className={styles.marker} />
              <span className={styles.optionText}>{text}</span>
              {answered && state.isCorrect(q, text) && (
                <Icon
                  icon={checkmarkCircleOutline}
                  color="var(--pq-purple)"
                  size={22}
                  testId="right"
                />
              )}
            </button>
          );
        })}
      </div>
    );
  }
  return (
    <div className={styles.pictureOptions}>
      {q.option.map((o, i) => {
        // For a picture question the option string is the picture's address, and that address is
        // also the answer sent for grading.
        const url = o.option ?? '';
        const chosen = answered && url === response;
        return (
          <button
            type="button"
            key={i}
            className={styles.pictureOption + (chosen ? ' ' + styles.chosen : '')}
            aria-label={`Option ${i + 1}`}
            aria-pressed={chosen}
            aria-disabled={locked}
            data-testid="quiz-option"
            onClick={() => tap(url)}
          >
            <OptionPicture url={url} />
            {answered && <span className={styles.veil} />}
            {answered && state.isCorrect(q, url) && (
              <Icon
                icon={checkmarkCircleOutline}
                color="#fff"
                size={22}
                className={styles.pictureCheck}
                testId="right"
              />
            )}
            {chosen && <span className={styles.marker} />}
          </button>
        );
      })}
    </div>
  );
}

/**
 * One question's card. aria-busy is true from the tap until the stored answer arrives or the
 * attempt fails, since that is how long the question's id stays in `grading`. Just the first of
 * the question's pictures is shown.
 */
function GameItem({ q, state }: { q: GameModel; state: GameScreenState }) {
  return (
    <article
      className={styles.card + (q.isAnswered ? ' ' + styles.answered : '')}
      data-testid="quiz-question"
      data-answered={q.isAnswered}
      aria-busy={!!q.id && state.grading.has(q.id)}
    >
      <div className={styles.head}>
        <div className={styles.badge}>
          <span className={styles.points}>{q.points ?? 0}</span>
          <span>points</span>
        </div>
        <div className={styles.question}>{q.question ? <PostText text={q.question} /> : null}</div>
      </div>
      {q.image.length > 0 && <QuestionPicture url={q.image[0]} />}
      <div className={styles.optionsLabel}>Options</div>
      <Options q={q} state={state} />
    </article>
  );
}

export function GameScreen(props: GameScreenProps) {
  const state = usePageState(() => new GameScreenState(gameDeps()), props);
  // True just before the first result. If the queries start again later, isLoading turns true but
  // shownList keeps its questions, so the cards stay and the overlay alone shows the wait. Once
  // loading has ended with no questions, the list gets [] instead of null.
  const waiting = state.isLoading && state.shownList.length === 0;
  return (
    <div className={pageStyles.page} data-page="GameScreen">
      <BackBar title="Quiz" />
      <RecordList
        items={waiting ? null : state.shownList}
        itemKey={(q, i) => q.id ?? i}
        renderItem={(q) => <GameItem q={q} state={state} />}
        empty={<EmptyScreen title="Games" />}
        loading={<div className={styles.waiting} />}
        className={styles.list}
        testId="quiz"
      />
      <BusyOverlay busy={state.isLoading} />
    </div>
  );
}
