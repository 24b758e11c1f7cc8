// The app's zoomable box (pictures, PDF pages): a pinch, a double tap or the wheel zooms, and a
// drag pans what is zoomed. At the fitted size a drag is left alone, so a swipe scrolls the
// page or turns the pager the box sits in.
import type { CSSProperties, ReactNode } from 'react';
import { useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

export function Zoomable({
  children,
  maxScale,
  fill = true,
  doubleTap = true,
  wheelNeedsCtrl = false,
  releaseAtBounds = false,
  onZoomedChange,
  onTransformed,
}: {
  children: ReactNode;
  maxScale: number;
  /** Takes the whole height of its parent too; otherwise it is as tall as its content. */
  fill?: boolean;
  /** Off where a double tap means something else (a like). */
  doubleTap?: boolean;
  /** Where the wheel scrolls the content, it zooms only with Ctrl (a trackpad's pinch). */
  wheelNeedsCtrl?: boolean;
  /** A zoomed pan that reaches an edge hands the drag on to the scroller around the box. */
  releaseAtBounds?: boolean;
  onZoomedChange?: (zoomed: boolean) => void;
  /** The content's scale and its offset from the box's top left, as they change. */
  onTransformed?: (transform: { scale: number; x: number; y: number }) => void;
}) {
  const [zoomed, setZoomed] = useState(false);
  const size: CSSProperties = fill ? { width: '100%', height: '100%' } : { width: '100%' };
  return (
    <TransformWrapper
      minScale={1}
      maxScale={maxScale}
      doubleClick={doubleTap ? { mode: zoomed ? 'reset' : 'zoomIn', step: 1 } : { disabled: true }}
      wheel={wheelNeedsCtrl ? { activationKeys: ['Control'] } : undefined}
      panning={{ disabled: !zoomed, releaseAtBounds }}
      onTransform={(_ref, { scale, positionX, positionY }) => {
        setZoomed(scale > 1.01);
        onZoomedChange?.(scale > 1.01);
        onTransformed?.({ scale, x: positionX, y: positionY });
      }}
    >
      <TransformComponent
        // Clipped, not hidden: a hidden box is a scroll container, and as the app stops
        // overscroll chaining everywhere (toolkit.css), a wheel or swipe starting on it would
        // never reach the scroller or pager around it.
        wrapperStyle={{ ...size, overflow: 'clip' }}
        contentStyle={size}
      >
        {children}
      </TransformComponent>
    </TransformWrapper>
  );
}
