// An album's pictures in three columns under its title; a tap opens the pager at the picture.
import { IonIcon } from '@ionic/react';
import { shareSocialOutline } from 'ionicons/icons';
import type { GalleryItemModel } from '../../models/GalleryItemmodel.ts';
import { shareText } from '../../platform/share.tsx';
import { appDeps } from '../appDeps.tsx';
import { callNext } from '../../utils/Extension.ts';
import { usePageState } from '../../toolkit/PageState.ts';
import { RecordList } from '../../toolkit/RecordList.tsx';
import { EmptyScreen } from '../../components/EmptyScreen.tsx';
import { GalleryBar } from './GalleryBar.tsx';
import { galleryData } from './galleryData.ts';
import { albumShortLink } from './galleryLinks.ts';
import { GalleryListScreenState, type GalleryListScreenProps } from './GalleryListScreenState.ts';
import { NetworkPicture } from './NetworkPicture.tsx';
import { rowsOf } from './rows.ts';
import styles from './Gallery.module.css';

/**
 * Handed to `usePageState` to make the state, joining the app's services with the album data, the
 * link maker and the way to the pager.
 */
function createState() {
  const deps = appDeps();
  return new GalleryListScreenState({
    ...deps,
    // `share` gives nothing back to wait for, so a failing share sheet is caught here and
    // reported; otherwise it would be an unhandled rejection.
    share: (text) => void shareText({ text }).catch((e) => deps.reportError(e, 'share sheet')),
    data: galleryData(),
    makeLink: albumShortLink,
    // The pager gets the list together with a position in it, so the index must count through the
    // same `imageList`, not within a row.
    openPicture: (imageList, startIndex) => callNext('GalleryImageView', { imageList, startIndex }),
  });
}

/** A tile of the grid: the picture, or the default one while it loads or when it fails. */
export function RecentItems({ item, onTap }: { item: GalleryItemModel; onTap: () => void }) {
  // The button's label already names the picture, so the image has an empty `alt` and is not
  // announced a second time.
  return (
    <button
      type="button"
      className={styles.pictureTile}
      onClick={onTap}
      aria-label={item.name ?? 'Picture'}
      data-testid="picture-tile"
    >
      <NetworkPicture src={item.url ?? ''} alt="" />
    </button>
  );
}

/**
 * Renders the album from its state: `rowsOf` cuts the flat `items` into rows for `RecordList`, and
 * a tap is turned back into a flat index for `onTileTap`.
 */
export function GalleryListScreen(props: GalleryListScreenProps) {
  const state = usePageState(createState, props);
  // This is `false` when sharing is hidden. `GalleryBar` puts in its spacer only for null or
  // undefined, hence the `|| undefined` where it is passed on.
  const share = props.isVisibleShare && (
    <button
      type="button"
      className={styles.iconButton}
      aria-label="Share"
      data-testid="album-share"
      onClick={() => void state._makePostRequest()}
    >
      <IonIcon icon={shareSocialOutline} aria-hidden="true" />
    </button>
  );
  // The 3 given to `rowsOf` and the 3 in `r * 3 + i` must stay equal. The second tile of the third
  // row has r = 2 and i = 1, so it opens picture 7; with different numbers, taps would open the
  // wrong picture.
  return (
    <div className={styles.page} data-page="GalleryListScreen">
      <GalleryBar action={share || undefined} />
      <div className={styles.body}>
        {/* above the grid, so it shows while the pictures load */}
        <div className={styles.albumTitle} data-testid="album-title">
          {props.title}
        </div>
        <RecordList
          className={styles.list}
          testId="picture-grid"
          items={rowsOf(state.items, 3)}
          itemKey={(row, i) => row[0]?.id ?? i}
          renderItem={(row, r) => (
            <div className={`${styles.gridRow} ${styles.pictures}`}>
              {row.map((item, i) => (
                <RecentItems
                  key={item.id ?? i}
                  item={item}
                  onTap={() => state.onTileTap(r * 3 + i)}
                />
              ))}
            </div>
          )}
          empty={<EmptyScreen title="Files" />}
        />
      </div>
    </div>
  );
}
