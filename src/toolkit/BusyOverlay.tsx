// The busy overlay: while a page's network step or first load runs, a barrier with a
// progress ring covers the page and blocks its controls.
import { Spinner } from './ProgressRing.tsx';
import styles from './BusyOverlay.module.css';

export function BusyOverlay({ busy }: { busy: boolean }) {
  if (!busy) return null;
  return (
    <div className={styles.busy} role="progressbar" aria-label="busy" data-busy="true">
      <Spinner size={40} />
    </div>
  );
}
