// A person's round picture; their initials on pink while there is none or it cannot be loaded.
import { useState } from 'react';
import usersIcon from '../assets/images/users.svg';
import { Spinner } from '../toolkit/ProgressRing.tsx';
import { Tinted } from '../toolkit/icons.tsx';
import styles from './Avatar.module.css';

/** The first name's first letter, with the last name's when there is one, in capitals. */
export function initials(
  firstName: string | null | undefined,
  lastName: string | null | undefined,
): string {
  const first = (firstName ?? '').charAt(0).toUpperCase();
  return lastName ? first + lastName.charAt(0).toUpperCase() : first;
}

export function Avatar({
  url,
  first,
  last,
  size,
  fontSize,
  loadingTint,
}: {
  url?: string | null;
  first?: string | null;
  last?: string | null;
  size: number;
  fontSize: number;
  /** While the picture loads: the users picture in this colour instead of a progress ring. */
  loadingTint?: string;
}) {
  // Kept per address: a cached picture may load before any effect runs, and a reset after
  // that would leave the placeholder over it.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const loaded = !!url && loadedUrl === url;
  const failed = !!url && failedUrl === url;
  if (!url || failed) {
    return (
      <div className={styles.avatar} style={{ width: size, height: size, fontSize }}>
        {initials(first, last)}
      </div>
    );
  }
  return (
    <div
      className={`${styles.avatar} ${styles.picture}${loaded ? '' : ' ' + styles.loading}`}
      style={{ width: size, height: size }}
    >
      {!loaded &&
        (loadingTint ? (
          <Tinted
            src={usersIcon}
            color={loadingTint}
            width={size}
            height={size}
            className={styles.avatarPlaceholder}
            testId="avatar-loading"
          />
        ) : (
          <Spinner size={size / 2} style={{ position: 'absolute' }} />
        ))}
      <img
        src={url}
        alt=""
        style={{ width: size, height: size, objectFit: 'cover' }}
        onLoad={() => setLoadedUrl(url)}
        onError={() => setFailedUrl(url)}
      />
    </div>
  );
}
