// The feed's horizontal pager: one item fills the width, swiping snaps from item to item and
// stops at both ends. The scroll position is the page, so it survives redraws of the owner.
import { useEffect, useRef, type ReactNode } from 'react';
import styles from './Slider.module.css';

/** Item index of a page: (position − base) modulo the count, never negative; 0 without items. */
export function _getRealIndex(position: number, base: number, length: number): number {
  if (length === 0) return 0;
  const r = (position - base) % length;
  return r < 0 ? r + length : r;
}

export interface FeedCarouselSliderProps {
  items: ReactNode[];
  height: number | string;
  onPageChanged?: (index: number) => void;
  initialPage?: number;
  className?: string;
}

export function FeedCarouselSlider({
  items,
  height,
  onPageChanged,
  initialPage = 0,
  className,
}: FeedCarouselSliderProps) {
  const ref = useRef<HTMLDivElement>(null);
  const current = useRef(initialPage);
  const changed = useRef(onPageChanged);
  useEffect(() => {
    changed.current = onPageChanged;
  }, [onPageChanged]);

  useEffect(() => {
    const el = ref.current;
    if (el && initialPage > 0) el.scrollLeft = initialPage * el.clientWidth;
    // only the first page is taken from the props; afterwards the user pages
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = () => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return;
    const page = Math.round(el.scrollLeft / el.clientWidth);
    if (page !== current.current && page >= 0 && page < items.length) {
      current.current = page;
      changed.current?.(_getRealIndex(page, 0, items.length));
    }
  };

  return (
    <div
      ref={ref}
      className={styles.pager + (className ? ' ' + className : '')}
      style={{ height }}
      onScroll={onScroll}
      data-testid="pager"
    >
      {items.map((item, p) => (
        <div className={styles.page} key={p} style={{ height }}>
          {items[_getRealIndex(p, 0, items.length)] ?? item}
        </div>
      ))}
    </div>
  );
}

/** Page dots: the current one pink and larger. */
export function PageDots({ count, current }: { count: number; current: number }) {
  if (count <= 1) return null;
  return (
    <div className={styles.dots} data-testid="page-dots">
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          className={i === current ? `${styles.dot} ${styles.active}` : styles.dot}
          data-active={i === current}
        />
      ))}
    </div>
  );
}
