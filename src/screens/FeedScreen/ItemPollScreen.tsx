// The poll block of a post card: answer once, see how the answers are spread, celebrate a
// correct answer worth points.
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import type { ActivityFeedModel } from '../../models/ActivityFeedModel.ts';
import { getPercantage, pollBarHeight, type SummaryPair } from './feedLogic.ts';
import { gradePoll } from '../../services/grading.ts';
import { watchPollAnswer } from './feedWrites.ts';
import { feedDeps } from './feedDeps.ts';
import { Icon } from '../../toolkit/icons.tsx';
import { checkmarkCircle } from 'ionicons/icons';
import lockIcon from '../../assets/images/lock.svg';
import fallbackPicture from '../../assets/images/img_training_default.jpg';
import { ProgressRing } from '../../toolkit/ProgressRing.tsx';
import styles from './ItemPollScreen.module.css';

export interface ItemPollScreenProps {
  post: ActivityFeedModel;
  userId: string;
}

/**
 * A poll without a due date stays open. The due moment itself already counts as expired: due 1000
 * at time 1000 gives `!(1000 > 1000)`, which is true.
 */
function isExpiredNow(post: ActivityFeedModel): boolean {
  const due = post.pollDueDate;
  return due ? !(due.toMillis() > Date.now()) : false;
}

/**
 * After an error the `src` becomes the fallback picture, whose own `onLoad` then fires. The
 * handler keeps 'failed' in that case; moving on to 'ok' would put the broken address back and
 * start the cycle again.
 */
function PollPicture({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  return (
    <>
      <img
        src={state === 'failed' ? fallbackPicture : url}
        alt=""
        onLoad={() => setState((s) => (s === 'failed' ? s : 'ok'))}
        onError={() => setState('failed')}
      />
      {state === 'loading' && <ProgressRing overlay />}
    </>
  );
}

export function ItemPollScreen({ post, userId }: ItemPollScreenProps) {
  const [deps] = useState(feedDeps);
  const [isAnswered, setIsAnswered] = useState(false);
  const [selectedAnswer, setSelectedAnswer] = useState('');
  // A ref, not state, because it must hold at once: a second tap before the next render would
  // still see the old state and send another answer.
  const busy = useRef(false);
  const mounted = useRef(true);
  // Worked out anew at each render and not by a timer, so a poll left open locks at the first
  // redraw after its due time.
  const isExpired = isExpiredNow(post);

  useEffect(() => {
    // Set again here and not just by `useRef`, since React's strict mode runs the cleanup and then
    // the effect once more on the same component.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // the user's stored answer, on this or any other device
  useEffect(() => {
    if (!post.id || !userId) return;
    return watchPollAnswer(
      deps.db(),
      post.id,
      userId,
      (answer) => {
        // No stored answer opens the poll; a stored one marks its option and locks the poll, even
        // when it was given elsewhere while this card is shown.
        if (answer === null) return setIsAnswered(false);
        setSelectedAnswer(answer);
        setIsAnswered(true);
      },
      (e) => console.error('poll response query failed', e),
    );
  }, [deps, post.id, userId]);

  const summaryValues = post.pollSummary?.values ?? null;
  // Keys and values are parallel lists joined by index. A summary of Right 1 and Wrong 2 gives 33
  // for Right and 67 for Wrong.
  const pairs: SummaryPair[] = (post.pollSummary?.keys ?? []).map((k, i) => ({
    option: k,
    value: post.pollSummary!.values[i],
  }));
  const showResults = isAnswered || isExpired;
  const pct = (option: string) => getPercantage(summaryValues, pairs, option);

  // Takes one answer at a time through `busy`: connection check, lock, grading, then the
  // celebration. Each way out, offline and refused included, passes the outer `finally`, which
  // lets the user try again.
  const sendPollData = async (answer: string) => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (!(await deps.check())) {
        deps.noInternet();
        return;
      }
      // Set before the service answers, so the spread shows and the options lock while grading
      // runs. The chosen option is marked later, when `watchPollAnswer` reports the stored answer.
      setIsAnswered(true);
      let won: number;
      try {
        // the grading service decides whether the answer is correct and what it earns
        won = (await gradePoll(post.id!, answer)).points;
      } catch (e) {
        console.error('poll answer failed', e);
        // Takes the early lock back, so the percentages vanish and the options accept a tap again.
        if (mounted.current) setIsAnswered(false);
        deps.alert('oops', 'Something went wrong try again');
        return;
      }
      // The points decide, not correctness: a correct answer worth 0 gets no celebration.
      if (won > 0) deps.celebrate(won);
    } finally {
      busy.current = false;
    }
  };

  // An option owns its taps: two options tapped quickly are two taps, not the card's double tap.
  const onTap = (e: MouseEvent, answer: string) => {
    e.stopPropagation();
    if (isAnswered || isExpired) return;
    void sendPollData(answer);
  };
  // Goes to `aria-disabled`, not `disabled`: the buttons still receive clicks, so `onTap` can keep
  // a tap on a locked option from reaching the card.
  const locked = isAnswered || isExpired;

  // The case is ignored, so 'Text' and 'text' both give the rows. Any other type, a missing one
  // included, falls to the picture grid, but the expired note needs 'text' or 'image'.
  const type = (post.pollType ?? '').toLowerCase();
  const options = post.pollOption ?? [];

  return (
    <div
      className={styles.poll}
      data-testid="poll"
      data-answered={isAnswered}
      data-expired={isExpired}
    >
      {type === 'text' ? (
        <div>
          {options.map((o, i) => {
            const text = o.option ?? '';
            const selected = text === selectedAnswer && showResults;
            const p = pct(text);
            return (
              <button
                type="button"
                key={i}
                className={
                  text === selectedAnswer ? `${styles.row} ${styles.selected}` : styles.row
                }
                style={{ minHeight: pollBarHeight(text) }}
                onClick={(e) => onTap(e, text)}
                aria-disabled={locked}
                aria-pressed={selected}
                data-testid="poll-option"
                data-selected={selected}
              >
                <div className={styles.bar} style={{ width: showResults ? `${p}%` : 0 }} />
                <span className={styles.marker} />
                <span className={styles.option}>{text}</span>
                <span className={styles.pct} data-testid="poll-pct">
                  {showResults ? `${p} %` : ''}
                </span>
              </button>
            );
          })}
        </div>
      ) : (
        <div className={styles.grid}>
          {options.map((o, i) => {
            // In the grid the option string is both the picture's address and the answer that is
            // sent and counted.
            const text = o.option ?? '';
            // Also sets the bar's width: 33 gives 100vw / 3.5 * 0.33, about 9.4vw.
            const p = pct(text);
            return (
              <button
                type="button"
                key={i}
                className={styles.cell}
                onClick={(e) => onTap(e, text)}
                aria-label={`Option ${i + 1}` + (showResults ? `, ${p} %` : '')}
                aria-disabled={locked}
                aria-pressed={isAnswered && text === selectedAnswer}
                data-testid="poll-option"
              >
                <PollPicture url={text} />
                {showResults && (
                  <>
                    <div className={styles.veil} />
                    <div className={styles.result}>
                      <span data-testid="poll-pct">{`${p} %`}</span>
                      <span className={styles.track}>
                        <span
                          className={styles.fill}
                          style={{ width: `calc(100vw / 3.5 * ${p / 100})` }}
                        />
                      </span>
                    </div>
                  </>
                )}
                {isAnswered && text === selectedAnswer && (
                  <Icon icon={checkmarkCircle} color="#fff" size={18} className={styles.check} />
                )}
              </button>
            );
          })}
        </div>
      )}
      {isExpired && (type === 'text' || type === 'image') && (
        <div className={styles.expired}>
          <img src={lockIcon} alt="" className={styles.lockIcon} />
          This poll is expired.
        </div>
      )}
    </div>
  );
}
