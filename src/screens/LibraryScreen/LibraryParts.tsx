// Pieces the library's pages share: the purple bar with its back arrow, the busy overlay that
// covers the page below the bar, and the spinner.
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import styles from './library.module.css';

export { styles as libraryStyles };

export function PageBar({
  title,
  onBack,
  right,
  titleAtStart = false,
}: {
  title: string;
  onBack: () => void;
  right?: ReactNode;
  /** iOS centres bar titles, Android puts them after the arrow. */
  titleAtStart?: boolean;
}) {
  return (
    <div className={styles.bar}>
      <button type="button" className={styles.barButton} aria-label="Back" onClick={onBack}>
        <IonIcon icon={arrowBack} aria-hidden="true" className={styles.barIcon} />
      </button>
      <div
        className={styles.barTitle + (titleAtStart ? ' ' + styles.start : '')}
        role="heading"
        aria-level={1}
      >
        {title}
      </div>
      <div className={styles.barSide}>{right}</div>
    </div>
  );
}

export function Spinner({ small = false }: { small?: boolean }) {
  return <div className={styles.spinner + (small ? ' ' + styles.small : '')} />;
}

export function BusyOverlay({ busy }: { busy: boolean }) {
  if (!busy) return null;
  return (
    <div className={styles.busy} role="progressbar" aria-label="busy" data-busy="true">
      <Spinner />
    </div>
  );
}
