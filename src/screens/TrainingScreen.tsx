// Stands in for the page until the page itself is built.

export function TrainingScreen(_props: { onMenuPressed?: () => void }) {
  return (
    <div className="ion-padding" data-page="TrainingScreen">
      <h1>Events</h1>
    </div>
  );
}
