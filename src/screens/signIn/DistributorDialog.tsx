// The distributor picker: a full-screen dialog over a copy of the opener's list, narrowed by a
// case-insensitive search of four or more characters; a tap hands the distributor back.
import { useState } from 'react';
import type { DistributorModel } from '../../models/DistributorModel.ts';
import { searchDistributors } from './DistributorRegistrationScreenState.ts';
import { RecordList } from '../../toolkit/RecordList.tsx';
import searchSvg from '../../assets/images/search.svg';
import styles from './DistributorDialog.module.css';

export function DistributorDialog(props: {
  distributors: DistributorModel[];
  onSelect: (d: DistributorModel) => void;
}) {
  // Copied once: later changes of the opener's list do not reach an open dialog.
  const [full] = useState(() => [...props.distributors]);
  const [query, setQuery] = useState('');
  const shown = searchDistributors(full, query);
  return (
    <div data-dialog="DistributorDialog" className={styles.dialog}>
      <div className={styles.searchRow}>
        <input
          aria-label="Search Distributor"
          placeholder="Search Distributor"
          autoCapitalize="none"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          className={styles.search}
        />
        {/* At the field's right end; only a picture, a tap on it does nothing. */}
        <img src={searchSvg} alt="" data-icon="search" className={styles.searchIcon} />
      </div>
      <div role="list" className={styles.list}>
        <RecordList
          items={shown}
          itemKey={(d, i) => d.id ?? `${i}:${d.name}`}
          empty={null}
          renderItem={(d) => (
            <div role="listitem" onClick={() => props.onSelect(d)} className={styles.row}>
              {d.name}
            </div>
          )}
        />
      </div>
    </div>
  );
}
