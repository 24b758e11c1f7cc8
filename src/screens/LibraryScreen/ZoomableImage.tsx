// A picture that fits its box and zooms with a pinch, a wheel or a double tap; a spinner shows
// while it loads; a swipe at the fitted size turns the pager it is in.
import { useState } from 'react';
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
  const [loading, setLoading] = useState(true);
  const [zoomed, setZoomed] = useState(false);
  return (
    <div
      style={{ position: 'relative', width: '100%', height: '100%', background }}
      data-testid="zoomable-image"
      data-zoomed={zoomed}
    >
      <Zoomable maxScale={5} onZoomedChange={setZoomed}>
        <img
          src={url}
          alt=""
          loading={lazy ? 'lazy' : 'eager'}
          style={{ width: '100%', height: '100%', objectFit: 'contain' }}
          onLoad={() => setLoading(false)}
          onError={() => setLoading(false)}
        />
      </Zoomable>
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
