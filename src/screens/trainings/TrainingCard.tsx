// One training of the Events tab: picture, date line, name, location and its actions.
import { useRef, type MouseEvent } from 'react';
import type { TrainingModel } from '../../models/TrainingModel.ts';
import { useFullyVisible } from '../../toolkit/useFullyVisible.ts';
import { TrainingPicture } from './TrainingPicture.tsx';
import { TrainingFacts } from './TrainingFacts.tsx';
import placeholder from '../../assets/images/placeholder-image.jpg';
import trainingDefault from '../../assets/images/img_training_default.jpg';
import feedbackIcon from '../../assets/images/feedback.svg';
import registeredIcon from '../../assets/images/registered.svg';
import starIcon from '../../assets/images/star.svg';
import shared from './trainings.module.css';
import styles from './TrainingCard.module.css';

export interface TrainingCardProps {
  training: TrainingModel;
  /**
   * Chooses the fallback picture and the actions: Feedback for a past training, Interested and
   * Learn more for an upcoming one. It also turns impressions off.
   */
  past: boolean;
  /**
   * The card keeps no copy of this. Colour, icon and aria-pressed follow the prop, so the parent
   * has to pass the new value after onInterest for the tap to show.
   */
  interested: boolean;
  onOpen: () => void;
  onInterest: () => void;
  onFeedback: () => void;
  /** Each time an upcoming card becomes entirely visible. */
  onImpression: () => void;
}

/**
 * Wraps a button's action so that the click ends there. The buttons lie inside the card, whose own
 * click opens the training: without this, a tap on Feedback would open it as well, and Learn more
 * would call onOpen twice.
 */
const only = (action: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  action();
};

export function TrainingCard(p: TrainingCardProps) {
  const ref = useRef<HTMLDivElement>(null);
  // The callback acts only when told that the card is entirely visible. The last argument is false
  // for a past training, which therefore counts no impressions.
  useFullyVisible(ref, (full) => full && p.onImpression(), !p.past);
  const t = p.training;
  return (
    <div
      ref={ref}
      className={styles.card}
      onClick={p.onOpen}
      data-testid="training-card"
      data-training-id={t.id ?? ''}
    >
      <TrainingPicture
        url={t.imageUrl}
        fallback={p.past ? trainingDefault : placeholder}
        className={styles.picture}
      />
      <div className={styles.body}>
        <TrainingFacts training={t} />
        {p.past ? (
          <div className={`${styles.actions} ${styles.centered}`}>
            <button type="button" className={shared.button} onClick={only(p.onFeedback)}>
              <img src={feedbackIcon} alt="" />
              Feedback
            </button>
          </div>
        ) : (
          <div className={styles.actions}>
            <button
              type="button"
              className={p.interested ? `${shared.button} ${shared.purple}` : shared.button}
              aria-pressed={p.interested}
              data-testid="interest"
              onClick={only(p.onInterest)}
            >
              <img src={p.interested ? registeredIcon : starIcon} alt="" />
              Interested
            </button>
            <button type="button" className={shared.button} onClick={only(p.onOpen)}>
              Learn more
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
