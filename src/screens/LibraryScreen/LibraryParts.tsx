// Pieces the library's pages share: the purple bar with its back arrow and download button, the
// busy overlay that covers the page below the bar, and the spinner.
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { DownloadMark } from '../../components/DownloadMark.tsx';
import type { DownloadProgress } from '../../platform/downloads.ts';
import { useOneTap } from '../../toolkit/useOneTap.ts';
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

/** The bar's download button; one tap starts one download. */
export function DownloadButton({
  onTap,
  progress = null,
}: {
  onTap: () => unknown;
  progress?: DownloadProgress | null;
}) {
  const tap = useOneTap(onTap);
  return (
    <button type="button" className={styles.barButton} aria-label="Download" onClick={tap}>
      <DownloadMark progress={progress} size={24} />
    </button>
  );
}
