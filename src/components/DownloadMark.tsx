// The viewers' download control: its icon, or a ring with how far the download has come.
import downloadIcon from '../assets/images/download.svg';
import type { DownloadProgress } from '../platform/downloads.ts';
import { Spinner } from '../toolkit/ProgressRing.tsx';
import styles from './DownloadMark.module.css';

/** The download control's picture: the icon, or how far the download under way has come. */
export function DownloadMark({
  progress,
  size,
}: {
  progress: DownloadProgress | null;
  size: number;
}) {
  if (!progress) return <img src={downloadIcon} alt="" width={size} height={size} />;
  const percent = progress.total
    ? Math.min(100, Math.round((progress.received / progress.total) * 100))
    : null;
  return (
    <span
      role="progressbar"
      aria-label="Downloading"
      aria-valuenow={percent ?? undefined}
      data-testid="download-progress"
      className={styles.progress}
      style={{ width: size + 8, height: size + 8 }}
    >
      <Spinner
        style={{ position: 'absolute', inset: 0, width: 'auto', height: 'auto', borderWidth: 3 }}
      />
      {percent !== null && `${percent}%`}
    </span>
  );
}
