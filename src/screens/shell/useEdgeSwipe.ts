// A swipe to the right that starts at the left edge of the screen. A finger is followed through
// touch events: the browser cancels the pointer events of a touch as soon as it takes the touch
// for a pan of its own, while touch moves keep coming. A mouse is followed through pointer events.
import { useRef, type PointerEvent, type TouchEvent } from 'react';

const EDGE = 20;
const DISTANCE = 40;
const DRIFT = 40;

export function useEdgeSwipe(onSwipe: () => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const begin = (x: number, y: number) => {
    start.current = x <= EDGE ? { x, y } : null;
  };
  const move = (x: number, y: number) => {
    const s = start.current;
    if (s && x - s.x > DISTANCE && Math.abs(y - s.y) < DRIFT) {
      start.current = null;
      onSwipe();
    }
  };
  const end = () => {
    start.current = null;
  };
  return {
    onTouchStart: (e: TouchEvent) => begin(e.touches[0].clientX, e.touches[0].clientY),
    onTouchMove: (e: TouchEvent) => move(e.touches[0].clientX, e.touches[0].clientY),
    onTouchEnd: end,
    onPointerDown: (e: PointerEvent) => {
      if (e.pointerType === 'mouse') begin(e.clientX, e.clientY);
    },
    onPointerMove: (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientX, e.clientY);
    },
    onPointerUp: end,
  };
}
