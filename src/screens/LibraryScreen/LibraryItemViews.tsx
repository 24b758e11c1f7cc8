// How library items look: the card of the library home's grids, the row of a folder page, the
// compact card of the older page's search, the folder tile, and the previews by type.
import { useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircle, playCircleOutline } from 'ionicons/icons';
import type { LibraryItemModel, LibraryModel } from '../../models/LibraryModel.ts';
import { displayDialog } from '../../utils/Extension.ts';
import { DateUtils } from '../../utils/DateUtils.ts';
import defaultPicture from '../../assets/images/default_library.jpg';
import docIcon from '../../assets/images/doc.svg';
import folderItemIcon from '../../assets/images/folder_item.svg';
import folderIcon from '../../assets/images/ic_folder.png';
import mp4Icon from '../../assets/images/mp4.svg';
import pdfIcon from '../../assets/images/pdf.svg';
import pdfRowIcon from '../../assets/images/pdff.svg';
import pngIcon from '../../assets/images/png.svg';
import pptIcon from '../../assets/images/ppt.svg';
import pptRowIcon from '../../assets/images/pptdoc.svg';
import videoLoading from '../../assets/images/video.gif';
import xlsIcon from '../../assets/images/xls.svg';
import { Spinner } from './LibraryParts.tsx';
import { useVideoLookup, type VideoLookup } from './useVideoLookup.ts';
import styles from './LibraryItemViews.module.css';

/**
 * The match is exact and in lower case: 'PNG' or a null type counts as no picture and goes on to
 * the icon lookup.
 */
const isPicture = (type: string | null) => type === 'png' || type === 'jpeg' || type === 'jpg';

/**
 * Shared by cards and rows; an item without a date gives an empty string, so its date line stays
 * blank.
 */
export function dateOf(item: LibraryItemModel): string {
  return item.dateCreated ? DateUtils.getDate(item.dateCreated.toDate()) : '';
}

/**
 * `??` replaces null but keeps zero: 0 gives "0 Files", while null gives " Files" with its leading
 * space.
 */
export const countLine = (count: number | null, noun: string) => (count ?? '') + ' ' + noun;

/** A picture from an address; the default picture while it loads (or a spinner) and when it fails. */
function NetworkPicture({
  url,
  whileLoading,
}: {
  url: string;
  whileLoading: 'default' | 'spinner';
}) {
  // Starts as 'loading' and moves to 'ok' or 'failed' by the image's own events. The three states
  // decide which of the layers below are present.
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  // While loading, the image is in the page but transparent, because it has to be there to load
  // and fire its events; the default picture or the spinner is shown meanwhile. On failure it is
  // removed and the default picture takes its place.
  return (
    <>
      {state !== 'failed' && (
        <img
          className={styles.fill}
          src={url}
          alt=""
          loading="lazy"
          style={state === 'loading' ? { opacity: 0 } : undefined}
          onLoad={() => setState('ok')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'failed' && <img className={styles.fill} src={defaultPicture} alt="" />}
      {state === 'loading' &&
        (whileLoading === 'spinner' ? (
          <div className={styles.center}>
            <Spinner small />
          </div>
        ) : (
          <img className={styles.fill + ' ' + styles.overlay} src={defaultPicture} alt="" />
        ))}
    </>
  );
}

/**
 * Keys are matched exactly, which is why pdf is listed in both spellings. A type without an entry
 * gets the default picture on its card. Pictures and mp4 need no entry, as RecentItems handles
 * them before it looks here.
 */
const CARD_ICONS: Record<string, string> = {
  pdf: pdfIcon,
  PDF: pdfIcon,
  doc: docIcon,
  ppt: pptIcon,
  xlsx: xlsIcon,
};

/**
 * Unlike the card's table, this one has a folder entry, since a folder page can list folders among
 * its rows.
 */
const ROW_ICONS: Record<string, string> = {
  pdf: pdfRowIcon,
  PDF: pdfRowIcon,
  doc: docIcon,
  folder: folderItemIcon,
  ppt: pptRowIcon,
  xlsx: xlsIcon,
};

/** A video's thumbnail with its play button: the error icon and "Invalid Video" when it failed. */
export function VideoPreview({ video, onPlay }: { video: VideoLookup; onPlay: () => void }) {
  // 'error' in the thumbnail field is a marker, not an address, so it must be ruled out before the
  // value is used as an image source. While the lookup is loading, data-state reads 'loading'
  // whatever the thumbnail holds.
  const failed = video.thumbnail === 'error';
  return (
    <div
      className={styles.video}
      data-testid="video-preview"
      data-state={video.loading ? 'loading' : failed ? 'error' : 'ready'}
    >
      {video.thumbnail && !failed && <img className={styles.fill} src={video.thumbnail} alt="" />}
      {!video.loading && (
        <button
          type="button"
          className={styles.play}
          aria-label={failed ? 'Invalid Video' : 'Play'}
          onClick={(e) => {
            // The button lies inside a tappable card or row. If the click went on to it, one tap
            // on a found video would call onOpen twice, and on a failed one in a row it would open
            // the item besides showing the dialog.
            e.stopPropagation();
            if (failed) displayDialog(undefined, 'Invalid Video', '');
            else onPlay();
          }}
        >
          <IonIcon
            icon={failed ? alertCircle : playCircleOutline}
            aria-hidden="true"
            className={failed ? `${styles.playIcon} ${styles.failed}` : styles.playIcon}
          />
        </button>
      )}
      {video.loading && <img className={styles.gif} src={videoLoading} alt="" />}
    </div>
  );
}

interface ItemViewProps {
  item: LibraryItemModel;
  /**
   * `video` is the finished or running lookup of an mp4 item; items of other types are opened
   * without it.
   */
  onOpen: (item: LibraryItemModel, video?: VideoLookup) => void;
}

/** The library home's card: the type's preview, the name and the date. */
export function RecentItems({ item, onOpen }: ItemViewProps) {
  // Videos get a component of their own because useVideoLookup is a hook and must not be called
  // conditionally. This way no lookup runs for the other types. For those the order is picture,
  // then type icon, then default picture.
  return item.type === 'mp4' ? (
    <VideoCard item={item} onOpen={onOpen} />
  ) : (
    <CardFrame item={item} onTap={() => onOpen(item)}>
      {isPicture(item.type) ? (
        <div className={styles.cardPreview}>
          <NetworkPicture url={item.url ?? ''} whileLoading="default" />
        </div>
      ) : CARD_ICONS[item.type ?? ''] ? (
        <div className={styles.cardPreview + ' ' + styles.iconBox}>
          <img src={CARD_ICONS[item.type ?? '']} alt="" className={styles.icon} />
        </div>
      ) : (
        <img src={defaultPicture} alt="" className={styles.cardDefault} />
      )}
    </CardFrame>
  );
}

/**
 * One lookup serves both the preview and the opening, so the page that opens receives the result
 * this card already has.
 */
function VideoCard({ item, onOpen }: ItemViewProps) {
  const video = useVideoLookup(item.url ?? '');
  // the card's name and date play only a video that was found; else its play button says why
  return (
    <CardFrame item={item} onTap={() => video.file && onOpen(item, video)}>
      <div className={styles.cardPreview}>
        <VideoPreview video={video} onPlay={() => onOpen(item, video)} />
      </div>
    </CardFrame>
  );
}

/** A card or row that answers taps and the Enter key. */
function Tappable({
  className,
  testId,
  item,
  onTap,
  children,
}: {
  className: string;
  testId: string;
  item: LibraryItemModel;
  onTap: () => void;
  children: ReactNode;
}) {
  // A real button could not contain the play button that video previews bring along, so a div
  // takes the role. It needs tabIndex to be focusable and its own Enter handling, which a button
  // would have built in.
  return (
    <div
      className={className}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
      data-testid={testId}
      data-type={item.type ?? ''}
    >
      {children}
    </div>
  );
}

/**
 * The frame shared by video cards and all others: the caller supplies the preview and the tap
 * action, and the name and date below it come from the item.
 */
function CardFrame({
  item,
  onTap,
  children,
}: {
  item: LibraryItemModel;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <Tappable className={styles.card} testId="library-card" item={item} onTap={onTap}>
      {children}
      <div className={styles.cardName} data-testid="item-name">
        {item.name ?? ''}
      </div>
      <div className={styles.cardDate}>{dateOf(item)}</div>
    </Tappable>
  );
}

/** A folder page's row: the preview, the name (two lines) and the date or the file count. */
export function LibraryItems({
  model,
  onOpen,
}: {
  model: LibraryItemModel;
  onOpen: ItemViewProps['onOpen'];
}) {
  // The same split as in RecentItems, so the video hook runs for mp4 rows alone. A type missing
  // from ROW_ICONS, null included, shows the default picture with the filling style in place of
  // the icon style.
  return model.type === 'mp4' ? (
    <VideoRow model={model} onOpen={onOpen} />
  ) : (
    <RowFrame model={model} onTap={() => onOpen(model)}>
      {isPicture(model.type) ? (
        <div className={styles.rowPreview}>
          <NetworkPicture url={model.url ?? ''} whileLoading="spinner" />
        </div>
      ) : (
        <div className={styles.rowPreview + ' ' + styles.iconBox}>
          <img
            src={ROW_ICONS[model.type ?? ''] ?? defaultPicture}
            alt=""
            className={ROW_ICONS[model.type ?? ''] ? styles.icon : styles.fill}
          />
        </div>
      )}
    </RowFrame>
  );
}

/**
 * Unlike the card, the row passes its tap on whatever the state of the lookup, so onOpen can
 * receive a video that is still loading or has failed.
 */
function VideoRow({ model, onOpen }: { model: LibraryItemModel; onOpen: ItemViewProps['onOpen'] }) {
  const video = useVideoLookup(model.url ?? '');
  return (
    <RowFrame model={model} onTap={() => onOpen(model, video)}>
      <div className={styles.rowPreview}>
        <VideoPreview video={video} onPlay={() => onOpen(model, video)} />
      </div>
    </RowFrame>
  );
}

/**
 * The row counterpart of CardFrame, with the text beside the preview. The last line depends on the
 * type: a folder with 12 items reads "12 Files", anything else shows its date.
 */
function RowFrame({
  model,
  onTap,
  children,
}: {
  model: LibraryItemModel;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <Tappable className={styles.row} testId="library-row" item={model} onTap={onTap}>
      {children}
      <div className={styles.rowText}>
        <div className={styles.rowName} data-testid="item-name">
          {model.name ?? ''}
        </div>
        <div className={styles.rowDate}>
          {model.type === 'folder' ? countLine(model.itemsCount, 'Files') : dateOf(model)}
        </div>
      </div>
    </Tappable>
  );
}

/**
 * Smaller than the tables above, because its readers fall back to the PDF icon. 'PDF' in capitals
 * thus still gets the right icon without an entry, and 'jpg' gets the PDF icon too.
 */
const LEGACY_ICONS: Record<string, string> = {
  pdf: pdfIcon,
  xlsx: xlsIcon,
  png: pngIcon,
  mp4: mp4Icon,
  doc: docIcon,
};
/**
 * Kept apart from LEGACY_ICONS so that the folder icon appears in search results alone:
 * legacyIcon('folder') still gives the PDF icon.
 */
const ITEM_LIST_ICONS: Record<string, string> = { ...LEGACY_ICONS, folder: folderIcon };

/** The type icon of the older library page's cards and sheet (PDF for any other type). */
export const legacyIcon = (type: string | null) => LEGACY_ICONS[type ?? ''] ?? pdfIcon;

/** The older page's search result: the type icon and the name. */
export function ItemList({ item }: { item: LibraryItemModel }) {
  // Draws the result without any tap handling of its own; opening it is up to whatever contains
  // it.
  return (
    <div className={styles.itemList} data-testid="item-list">
      <img src={ITEM_LIST_ICONS[item.type ?? ''] ?? pdfIcon} alt="" className={styles.smallIcon} />
      <div className={styles.itemListName}>{item.name ?? ''}</div>
    </div>
  );
}

/** A folder of the library home: its picture (the folder picture without one), name and count. */
export function FolderTile({ folder, onTap }: { folder: LibraryModel; onTap: () => void }) {
  // Two flags tell apart the three phases of the picture: neither set while it loads, then one of
  // them. Without an address no image is rendered and no event fires, so both stay false and the
  // `!url` test keeps the folder icon.
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const url = folder.imageUrl ?? '';
  // The picture is transparent until it has loaded, and the folder icon stands in for it until
  // then. After a failure the picture is removed and the icon remains, so the tile is not left
  // blank.
  return (
    <button type="button" className={styles.folder} onClick={onTap} data-testid="folder-tile">
      <div className={styles.folderPicture}>
        {!failed && url && (
          <img
            className={styles.fill}
            src={url}
            alt=""
            loading="lazy"
            style={loaded ? undefined : { opacity: 0 }}
            onLoad={() => setLoaded(true)}
            onError={() => setFailed(true)}
          />
        )}
        {(!loaded || failed || !url) && (
          <img className={styles.folderIcon} src={folderItemIcon} alt="" />
        )}
      </div>
      <div className={styles.folderName}>{folder.name ?? ''}</div>
      <div className={styles.folderCount}>{countLine(folder.itemsCount, 'Files')}</div>
    </button>
  );
}
