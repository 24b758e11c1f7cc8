// Stands in for the page until the page itself is built.

export function NotificationScreen(_props: Record<string, never>) {
  return (
    <div className="ion-padding" data-page="NotificationScreen">
      <h1>Notifications</h1>
    </div>
  );
}
