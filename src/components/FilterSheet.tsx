// The feed's category filter: at most 9 of the 12 categories can be applied.
import { useEffect, useRef, useState } from 'react';
import { MultiSelectChipGroup } from '../utils/Chip_Extension.tsx';
import { canApplyFilter, filterMessage, FILTER_LIMIT } from '../models/filterCategories.ts';
import styles from './FilterSheet.module.css';

export interface FilterSheetProps {
  categories: readonly string[];
  /** The page's selection list itself; the chips change it in place. */
  filterTags: string[];
  onReset: () => void;
  onDone: () => void;
}

export function FilterSheet({ categories, filterTags, onReset, onDone }: FilterSheetProps) {
  // The form's value follows the chips 600 ms after each change.
  const [value, setValue] = useState<string[]>(() => [...filterTags]);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const onSelectionChanged = (list: string[]) => {
    const copy = [...list];
    timers.current.push(setTimeout(() => setValue(copy), 600));
    console.log(list);
  };

  const message = filterMessage(value);
  const done = () => {
    // the chips may have moved past the limit since the last redraw
    if (!canApplyFilter(filterTags)) {
      setValue([...filterTags]);
      return;
    }
    onDone();
  };

  return (
    <div className={styles.sheet} data-testid="filter-sheet">
      <div className={styles.head}>
        <button onClick={onReset} className="pq-hit" data-testid="filter-reset">
          Reset
        </button>
        <span className={styles.title}>Filter</span>
        <button
          onClick={done}
          className={value.length <= FILTER_LIMIT ? 'pq-hit' : `pq-hit ${styles.hidden}`}
          data-testid="filter-done"
        >
          Done
        </button>
      </div>
      <div className={styles.chips}>
        <MultiSelectChipGroup
          items={[...categories]}
          preSelectedItems={filterTags}
          onSelectionChanged={onSelectionChanged}
        />
      </div>
      <div className={styles.message} data-testid="filter-message">
        {message ?? ''}
      </div>
    </div>
  );
}
