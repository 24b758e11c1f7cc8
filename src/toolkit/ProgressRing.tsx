// The app's pink progress ring: alone, or centred in the space it is given.
import type { CSSProperties } from 'react';
import styles from './ProgressRing.module.css';

/** The ring itself, 36 wide unless `size` says otherwise. */
export function Spinner({
  size,
  style,
  testId,
}: {
  size?: number;
  style?: CSSProperties;
  testId?: string;
}) {
  return (
    <div
      className={styles.ring}
      style={size === undefined ? style : { width: size, height: size, ...style }}
      data-testid={testId}
    />
  );
}

/**
 * The ring centred in its container; `overlay` lays it over the container's content instead of
 * taking space of its own.
 */
export function ProgressRing({
  overlay = false,
  size,
  style,
  testId,
}: {
  overlay?: boolean;
  size?: number;
  style?: CSSProperties;
  testId?: string;
}) {
  return (
    <div
      className={styles.centre}
      style={overlay ? { position: 'absolute', inset: 0, ...style } : style}
      data-testid={testId}
    >
      <Spinner size={size} />
    </div>
  );
}
