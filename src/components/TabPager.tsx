// Two or more tab views side by side: a swipe turns to another, a tab tap scrolls to its own.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import styles from './TabPager.module.css';

export function TabPager({
  tab,
  onSwiped,
  children,
  buildWhenShown = false,
  testId,
}: {
  tab: number;
  /** The view a swipe came to rest on (a swipe reports no screen of its own). */
  onSwiped: (tab: number) => void;
  children: ReactNode[];
  /** A view is built only once it comes into sight (its tiles look things up when built). */
  buildWhenShown?: boolean;
  testId?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout>>(undefined);
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([tab]));
  if (!seen.has(tab)) setSeen(new Set([...seen, tab]));
  useEffect(() => {
    const el = ref.current;
    if (el && Math.abs(el.scrollLeft - tab * el.clientWidth) > 1)
      el.scrollTo({ left: tab * el.clientWidth, behavior: 'smooth' });
  }, [tab]);
  useEffect(() => () => clearTimeout(settle.current), []);
  const onScroll = () => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return;
    // the views a finger has brought partly into sight
    const at = el.scrollLeft / el.clientWidth;
    const inSight = [Math.floor(at), Math.ceil(at)].filter((i) => !seen.has(i));
    if (inSight.length) setSeen(new Set([...seen, ...inSight]));
    // the view it comes to rest on, once the scrolling has stopped
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const now = ref.current;
      if (!now || now.clientWidth === 0) return;
      const page = Math.min(children.length - 1, Math.round(now.scrollLeft / now.clientWidth));
      if (page !== tab) onSwiped(page);
    }, 120);
  };
  return (
    <div ref={ref} className={styles.pager} onScroll={onScroll} data-testid={testId}>
      {children.map((view, i) => (
        <div key={i} className={styles.page} aria-hidden={i !== tab}>
          {!buildWhenShown || seen.has(i) ? view : null}
        </div>
      ))}
    </div>
  );
}
