// A picture that fits its box and zooms with a pinch, a wheel or a double tap; a spinner shows
// while it loads. Panning is off until it is zoomed, so a swipe still turns a pager's page.
import { useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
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
      <TransformWrapper
        minScale={1}
        maxScale={5}
        doubleClick={{ mode: zoomed ? 'reset' : 'zoomIn', step: 1 }}
        panning={{ disabled: !zoomed }}
        onTransform={(_ref, { scale }) => setZoomed(scale > 1.01)}
      >
        <TransformComponent
          wrapperStyle={{ width: '100%', height: '100%' }}
          contentStyle={{ width: '100%', height: '100%' }}
        >
          <img
            src={url}
            alt=""
            loading={lazy ? 'lazy' : 'eager'}
            style={{ width: '100%', height: '100%', objectFit: 'contain' }}
            onLoad={() => setLoading(false)}
            onError={() => setLoading(false)}
          />
        </TransformComponent>
      </TransformWrapper>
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
