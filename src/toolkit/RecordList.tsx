// The app's one list: a scrolling, virtualised column of records (only the rows near the
// screen are drawn), with a loading view until the first records arrive and an empty view.
import { useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { ProgressRing } from './ProgressRing.tsx';
import styles from './RecordList.module.css';

export interface RecordListProps<T> {
  /** The records in order, or null while the first ones load. */
  items: readonly T[] | null;
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Shown when there are no records. */
  empty: ReactNode;
  /** Shown while loading; a spinner by default. */
  loading?: ReactNode;
  /** Scrolls with the rows, above them (the post above its comments). */
  header?: ReactNode;
  /** The page's own look of the scrolling column (padding, background). */
  className?: string;
  testId?: string;
}

export function RecordList<T>({
  items,
  itemKey,
  renderItem,
  empty,
  loading,
  header,
  className,
  testId,
}: RecordListProps<T>) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  if (items === null) return loading ?? <ProgressRing testId={testId && `${testId}-progress`} />;
  if (items.length === 0 && header === undefined) return empty;
  return (
    <div
      ref={setScroller}
      className={className ? `${styles.body} ${className}` : styles.body}
      data-testid={testId}
    >
      {header}
      {items.length === 0 && empty}
      {items.length > 0 && scroller && (
        <Virtuoso
          customScrollParent={scroller}
          data={items}
          increaseViewportBy={400}
          computeItemKey={(i, item) => itemKey(item, i)}
          // A row's margins stay inside it, so the list measures what it shows.
          itemContent={(i, item) => <div className={styles.row}>{renderItem(item, i)}</div>}
        />
      )}
    </div>
  );
}
