// A picture from the network filling its box, over the default picture that shows while it
// loads and when it cannot be loaded.
import { useState } from 'react';
import defaultPicture from '../../assets/images/default_library.jpg';
import styles from './Gallery.module.css';

export function NetworkPicture({
  src,
  alt = '',
}: {
  src: string | null | undefined;
  alt?: string;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const shown = src && failed !== src;
  return (
    <div
      className={styles.picture}
      style={{ backgroundImage: loaded === src ? undefined : `url("${defaultPicture}")` }}
      data-testid="network-picture"
      data-loaded={loaded === src && !!src}
    >
      {shown && (
        <img
          src={src}
          alt={alt}
          decoding="async"
          style={{ opacity: loaded === src ? 1 : 0 }}
          onLoad={() => setLoaded(src)}
          onError={() => setFailed(src)}
        />
      )}
    </div>
  );
}
