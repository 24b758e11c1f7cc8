// Stands in for the page until the page itself is built.

export function TeamScreen(_props: Record<string, never>) {
  return (
    <div className="ion-padding" data-page="TeamScreen">
      <h1>Vantorel Team</h1>
    </div>
  );
}
