// The library's rules that need no screen: the two searches, what a tap on an item opens, and
// which stored folder a folder page lists.
import type { LibraryItemModel } from '../../models/LibraryModel.ts';

/**
 * The library home's search: null while the text is blank (the tabs show); otherwise every item
 * whose name or one of whose tags contains the text as typed (letter case ignored), each once,
 * in the order of the library.
 */
export function searchLibraryItems(
  corpus: readonly LibraryItemModel[],
  text: string,
): LibraryItemModel[] | null {
  if (text.trim() === '') return null;
  const q = text.toLowerCase();
  return corpus.filter(
    (item) =>
      (item.name ?? '').toLowerCase().includes(q) ||
      item.tags.some((tag) => tag.toLowerCase().includes(q)),
  );
}

/** The older library page's search: tags only, from three characters on, each item once. */
export function searchLegacyItems(
  corpus: readonly LibraryItemModel[],
  text: string,
): LibraryItemModel[] | null {
  if (text.length < 3) return null;
  const q = text.toLowerCase();
  return corpus.filter((item) => item.tags.some((tag) => tag.toLowerCase().includes(q)));
}

export type OpenAction = 'pdf' | 'image' | 'video' | 'folder' | 'outside';

/**
 * What a tap opens, by the item's type (compared exactly: "PDF" goes outside the app). The older
 * page's sheet opens only "pdf" and "png" inside the app.
 */
export function openActionFor(
  type: string | null | undefined,
  from: 'card' | 'row' | 'legacy',
): OpenAction {
  if (type === 'pdf') return 'pdf';
  if (type === 'png') return 'image';
  if ((type === 'jpg' || type === 'jpeg') && from !== 'legacy') return 'image';
  if (type === 'mp4' && from !== 'legacy') return 'video';
  if (type === 'folder' && from === 'row') return 'folder';
  return 'outside';
}

/** The items in rows of `columns` (the grids are lists of rows). */
export function inRows<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return rows;
}

export interface FolderPageProps {
  /** Level 1: the top folder; levels 2 and 3: the second-level folder. */
  folderId: string;
  title: string;
  subFolder: boolean;
  subFolder2?: boolean;
  /** Levels 2 and 3: the top folder. */
  baseFolderId?: string;
  /** Level 3: the third-level folder. */
  childFolderId?: string;
  /** Folders below the third level, outermost first. */
  deeperFolderIds?: string[];
}

/** The ids of the folders from the top folder down to the one the page lists. */
export function folderPath(p: FolderPageProps): string[] {
  if (p.subFolder) return [p.baseFolderId ?? '', p.folderId];
  if (p.subFolder2)
    return [p.baseFolderId ?? '', p.folderId, p.childFolderId ?? '', ...(p.deeperFolderIds ?? [])];
  return [p.folderId];
}

/** The page a folder row opens: the next level down. */
export function subFolderPage(
  p: FolderPageProps,
  row: { id: string | null; name: string | null },
): FolderPageProps {
  const id = row.id ?? '';
  const title = row.name ?? '';
  const path = folderPath(p);
  if (path.length === 1)
    return { folderId: id, title, subFolder: true, subFolder2: false, baseFolderId: p.folderId };
  const [base, second, third, ...deeper] = [...path, id];
  return {
    folderId: second,
    title,
    subFolder: false,
    subFolder2: true,
    baseFolderId: base,
    childFolderId: third,
    ...(deeper.length ? { deeperFolderIds: deeper } : {}),
  };
}
