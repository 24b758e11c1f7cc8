// The gallery: the photo albums and the videos in two tabs.
import type { GalleryModel } from '../../models/GalleryModel.ts';
import type { GalleryItemModel } from '../../models/GalleryItemmodel.ts';
import { pageVideoLookups } from '../../platform/videoHost.ts';
import { appDeps } from '../appDeps.tsx';
import { usePageState } from '../../toolkit/PageState.ts';
import { RecordList } from '../../toolkit/RecordList.tsx';
import { DateUtils } from '../../utils/DateUtils.ts';
import { callNext } from '../../utils/Extension.ts';
import { EmptyScreen } from '../../components/EmptyScreen.tsx';
import { TabPager } from '../../components/TabPager.tsx';
import { GalleryBar } from './GalleryBar.tsx';
import { galleryData } from './galleryData.ts';
import { GalleryScreenState, PHOTOS_TAB, VIDEOS_TAB } from './GalleryScreenState.ts';
import { NetworkPicture } from './NetworkPicture.tsx';
import { rowsOf } from './rows.ts';
import { VideoThumbnail } from './VideoThumbnail.tsx';
import styles from './Gallery.module.css';

/**
 * The look-up function is made along with the state and reaches the tiles through state.deps, so
 * it stays the same function from one render to the next. VideoThumbnail's effect depends on it
 * and would ask again for each new function.
 */
function createState() {
  return new GalleryScreenState({
    ...appDeps(),
    data: galleryData(),
    lookUpVideo: pageVideoLookups('tile'),
    // The list page needs strings for id and title, so null becomes ''. A null cover becomes
    // undefined instead, which the optional coverImageUrl allows; the share link then falls back
    // to an empty image.
    openAlbum: (album) =>
      callNext('GalleryListScreen', {
        albumId: album.id ?? '',
        title: album.name ?? '',
        coverImageUrl: album.url ?? undefined,
        isVisibleShare: true,
      }),
  });
}

/** An album's card: a pile of pictures under its cover, its name and its number of files. */
export function ItemsPhoto({ album, onTap }: { album: GalleryModel; onTap: () => void }) {
  // An album with null fields still draws a full card: no url gives '', for which NetworkPicture
  // keeps its default picture, and no count reads "0 Files".
  return (
    <button type="button" className={styles.albumCard} onClick={onTap} data-testid="album-card">
      <div className={styles.pileBack} />
      <div className={styles.pileFront} />
      <div className={styles.cover}>
        <NetworkPicture src={album.url ?? ''} />
      </div>
      <div className={styles.albumName}>{album.name ?? ''}</div>
      <div className={styles.albumCount}>{`${album.itemCount ?? 0} Files`}</div>
    </button>
  );
}

function VideoRow({ video, state }: { video: GalleryItemModel; state: GalleryScreenState }) {
  // Stays undefined for a video without a date, and the date line below is then left empty rather
  // than formatted.
  const date = video.dateCreated?.toDate();
  return (
    <div className={styles.videoRow} data-testid="video-row">
      <VideoThumbnail
        url={video.url ?? ''}
        title={video.name ?? ''}
        lookUp={state.deps.lookUpVideo}
      />
      <div className={styles.videoText}>
        <div className={styles.videoName}>{video.name ?? ''}</div>
        <div className={styles.videoDate}>{date ? DateUtils.getDayNumericAndMonth(date) : ''}</div>
      </div>
    </div>
  );
}

/**
 * Draws both tabs from one GalleryScreenState. Albums go through rowsOf, so five albums become
 * rows of 2, 2 and 1, and a null list stays null, which keeps "not delivered yet" distinct from
 * "delivered and empty".
 */
export function GalleryScreen(props: Record<string, never>) {
  const state = usePageState(createState, props);
  // A tap goes through _onItemTapped, which logs the screen and then changes the tab. The pager's
  // swipes go through showTab, which changes the tab without logging, so swapping the two handlers
  // would change what is reported.
  const tab = (index: number, label: string) => (
    <button
      type="button"
      role="tab"
      className={styles.tab}
      aria-selected={state.tab === index}
      onClick={() => state._onItemTapped(index)}
    >
      {label}
    </button>
  );
  // A row of albums is keyed by the id of its first album and falls back to its position when that
  // id is null. An album added at the front therefore changes the row keys, since each pair then
  // starts with another album.
  return (
    <div className={styles.page} data-page="GalleryScreen">
      <GalleryBar />
      <div className={styles.tabs} role="tablist">
        {tab(PHOTOS_TAB, 'Photos')}
        {tab(VIDEOS_TAB, 'Videos')}
      </div>
      <div className={styles.body}>
        <TabPager
          tab={state.tab}
          onSwiped={(index) => state.showTab(index)}
          buildWhenShown
          testId="gallery-tabs"
        >
          <RecordList
            key="photos"
            className={styles.list}
            testId="album-grid"
            items={rowsOf(state.albums, 2)}
            itemKey={(row, i) => row[0]?.id ?? i}
            renderItem={(row) => (
              <div className={`${styles.gridRow} ${styles.albums}`}>
                {row.map((album, i) => (
                  <ItemsPhoto
                    key={album.id ?? i}
                    album={album}
                    onTap={() => state.deps.openAlbum(album)}
                  />
                ))}
              </div>
            )}
            empty={<EmptyScreen title="Photos" />}
          />
          <RecordList
            key="videos"
            className={styles.list}
            testId="video-list"
            items={state.videos}
            itemKey={(v, i) => v.id ?? i}
            renderItem={(v) => <VideoRow video={v} state={state} />}
            empty={<EmptyScreen title="Videos" />}
          />
        </TabPager>
      </div>
    </div>
  );
}
