// Stands in for the page until the page itself is built.
import type { TrainingModel } from '../../models/TrainingModel.ts';

export function TrainingDetailScreen(props: { training: TrainingModel }) {
  return (
    <div className="ion-padding" data-page="TrainingDetailScreen">
      <h1>{props.training.name ?? ''}</h1>
    </div>
  );
}
