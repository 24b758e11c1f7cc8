// Stands in for the page until the page itself is built.

export function LeaderScreen(_props: { userModel?: unknown }) {
  return (
    <div className="ion-padding" data-page="LeaderScreen">
      <h1>Fun Zone</h1>
    </div>
  );
}
