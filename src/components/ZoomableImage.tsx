// A picture that fits its box and zooms with a pinch, a wheel or a double tap; a spinner shows
// while it loads, the broken-picture look when it cannot be loaded (an empty address never
// loads: a browser asks for nothing); a swipe at the fitted size turns the pager it is in.
import { useState } from 'react';
import { BrokenPicture } from '../toolkit/icons.tsx';
import { Zoomable } from '../toolkit/Zoomable.tsx';
import { Spinner } from '../toolkit/ProgressRing.tsx';
import styles from './ZoomableImage.module.css';

export function ZoomableImage({
  url,
  background,
  lazy = false,
}: {
  url: string;
  background: string;
  /** Loaded only once it comes near the screen (pictures of a pager). */
  lazy?: boolean;
}) {
  const [settled, setSettled] = useState<{ url: string; ok: boolean } | null>(null);
  const [zoomed, setZoomed] = useState(false);
  const failed = !url || (settled?.url === url && !settled.ok);
  const loading = !failed && settled?.url !== url;
  return (
    <div
      className={styles.frame}
      style={{ background }}
      data-testid="zoomable-image"
      data-zoomed={zoomed}
      data-state={failed ? 'failed' : loading ? 'loading' : 'loaded'}
    >
      {failed ? (
        <div className={styles.centred}>
          <BrokenPicture />
        </div>
      ) : (
        <Zoomable maxScale={5} onZoomedChange={setZoomed}>
          <img
            src={url}
            alt=""
            loading={lazy ? 'lazy' : 'eager'}
            className={styles.picture}
            onLoad={() => setSettled({ url, ok: true })}
            onError={() => setSettled({ url, ok: false })}
          />
        </Zoomable>
      )}
      {loading && (
        <div className={styles.loading}>
          <Spinner size={40} />
        </div>
      )}
    </div>
  );
}
