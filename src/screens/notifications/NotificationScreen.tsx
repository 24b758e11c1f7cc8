// Stands in for the page until the page itself is built. Opening it already clears the
// unread marker, which the home shell and the feed rely on.
import { useEffect } from 'react';
import { controller } from '../../appState.ts';
import { AnalyticsHelper } from '../../utils/AnalyticsHelper.ts';

export function NotificationScreen(_props: Record<string, never>) {
  useEffect(() => {
    void AnalyticsHelper.logscreens('notification_screen', 'NotificationScreen').catch(
      () => undefined,
    );
    controller.add(false);
  }, []);
  return (
    <div className="ion-padding" data-page="NotificationScreen">
      <h1>Notification</h1>
    </div>
  );
}
