// A training's date line, name and location (only when it has one), on cards and the detail.
import type { TrainingModel } from '../../models/TrainingModel.ts';
import { dateLine } from './trainingLogic.ts';
import styles from './TrainingFacts.module.css';

export function TrainingFacts({ training }: { training: TrainingModel }) {
  return (
    <>
      <div className={styles.date} data-testid="training-date">
        {dateLine(training)}
      </div>
      <div className={styles.name}>{training.name ?? ''}</div>
      {training.location ? (
        <div className={styles.location} data-testid="training-location">
          {training.location}
        </div>
      ) : null}
    </>
  );
}
