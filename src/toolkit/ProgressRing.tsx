// The app's pink progress ring, centred in the space it is given.
import styles from './ProgressRing.module.css';

/** `overlay` lays the ring over its container's content instead of taking space of its own. */
export function ProgressRing({ overlay = false, testId }: { overlay?: boolean; testId?: string }) {
  return (
    <div
      className={styles.centre}
      style={overlay ? { position: 'absolute', inset: 0 } : undefined}
      data-testid={testId}
    >
      <div className={styles.ring} />
    </div>
  );
}
