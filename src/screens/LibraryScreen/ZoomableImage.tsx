// A picture that fits its box and zooms with a pinch, a wheel or a double tap; a spinner shows
// while it loads, the broken-picture look when it cannot be loaded (an empty address never
// loads: a browser asks for nothing); a swipe at the fitted size turns the pager it is in.
import { useState } from 'react';
import { BrokenPicture } from '../../utils/icons.tsx';
import { Zoomable } from '../../utils/Zoomable.tsx';
import { Spinner } from './LibraryParts.tsx';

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
      style={{ position: 'relative', width: '100%', height: '100%', background }}
      data-testid="zoomable-image"
      data-zoomed={zoomed}
      data-state={failed ? 'failed' : loading ? 'loading' : 'loaded'}
    >
      {failed ? (
        <div
          style={{
            width: '100%',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <BrokenPicture />
        </div>
      ) : (
        <Zoomable maxScale={5} onZoomedChange={setZoomed}>
          <img
            src={url}
            alt=""
            loading={lazy ? 'lazy' : 'eager'}
            style={{ width: '100%', height: '100%', objectFit: 'contain' }}
            onLoad={() => setSettled({ url, ok: true })}
            onError={() => setSettled({ url, ok: false })}
          />
        </Zoomable>
      )}
      {loading && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Spinner />
        </div>
      )}
    </div>
  );
}
