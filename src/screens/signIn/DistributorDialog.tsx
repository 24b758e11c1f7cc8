// The distributor picker: a full-screen dialog over a copy of the opener's list, narrowed by a
// case-insensitive search of four or more characters; a tap hands the distributor back.
import { useState } from 'react';
import type { DistributorModel } from '../../models/DistributorModel.ts';
import { searchDistributors } from './DistributorRegistrationState.ts';
import { RecordList } from '../../toolkit/RecordList.tsx';
import searchSvg from '../../assets/images/search.svg';

export function DistributorDialog(props: {
  distributors: DistributorModel[];
  onSelect: (d: DistributorModel) => void;
}) {
  // Copied once: later changes of the opener's list do not reach an open dialog.
  const [full] = useState(() => [...props.distributors]);
  const [query, setQuery] = useState('');
  const shown = searchDistributors(full, query);
  return (
    <div
      data-dialog="DistributorDialog"
      style={{
        position: 'fixed',
        inset: 0,
        background: '#503291',
        display: 'flex',
        flexDirection: 'column',
        color: '#fff',
        zIndex: 1,
      }}
    >
      <div style={{ position: 'relative', padding: 12 }}>
        <input
          aria-label="Search Distributor"
          placeholder="Search Distributor"
          autoCapitalize="none"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            height: 40,
            border: 0,
            borderRadius: 4,
            padding: '0 40px 0 10px',
            fontSize: 14,
            // The dialog's white text colour must not reach the white field.
            color: '#000',
            background: '#fff',
          }}
        />
        {/* At the field's right end; only a picture, a tap on it does nothing. */}
        <img
          src={searchSvg}
          alt=""
          data-icon="search"
          style={{ position: 'absolute', right: 20, top: 20, width: 24, height: 24 }}
        />
      </div>
      <div role="list" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <RecordList
          items={shown}
          itemKey={(d, i) => d.id ?? `${i}:${d.name}`}
          empty={null}
          renderItem={(d) => (
            <div
              role="listitem"
              onClick={() => props.onSelect(d)}
              style={{
                padding: '14px 16px',
                borderBottom: '0.5px solid rgba(255,255,255,0.4)',
                cursor: 'pointer',
              }}
            >
              {d.name}
            </div>
          )}
        />
      </div>
    </div>
  );
}
