// Stands in for the page until the page itself is built.

export function TrainingDetailScreen(_props: { training: unknown }) {
  return (
    <div className="ion-padding" data-page="TrainingDetailScreen">
      <h1>Training</h1>
    </div>
  );
}
