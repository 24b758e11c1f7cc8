// Library folders (collection "library") and their entries ("items", "library-items").
import type { Timestamp } from 'firebase/firestore';
import { asMap, readInt, readText, readTextList, readTimestamp } from './fields.ts';

/**
 * Reads library folders and the entries inside them into typed objects, without any way to write
 * them back. A folder document becomes a LibraryModel; a sub-folder is an entry like a file and
 * becomes a LibraryItemModel, told apart by its type.
 */
export class LibraryModel {
  id: string | null = null;
  name: string | null = null;
  itemsCount: number | null = null;
  imageUrl: string | null = null;

  constructor(init: Partial<LibraryModel> = {}) {
    Object.assign(this, init);
  }

  static fromMap(map: unknown): LibraryModel {
    const m = asMap(map, 'library');
    const l = new LibraryModel();
    l.name = readText(m, 'name');
    l.imageUrl = readText(m, 'imageUrl');
    l.id = readText(m, 'id');
    l.itemsCount = readInt(m, 'itemsCount');
    return l;
  }
}

export class LibraryItemModel {
  id: string | null = null;
  name: string | null = null;
  /** "folder" for a sub-folder, else the file kind. */
  type: string | null = null;
  url: string | null = null;
  itemsCount: number | null = null;
  dateCreated: Timestamp | null = null;
  /** Search keywords; an item without them matches no search. */
  tags: string[] = [];

  /**
   * Passing tags as null or undefined in init would override the empty-list default, as
   * Object.assign copies such values too.
   */
  constructor(init: Partial<LibraryItemModel> = {}) {
    Object.assign(this, init);
  }

  static fromMap(map: unknown): LibraryItemModel {
    const m = asMap(map, 'library item');
    const i = new LibraryItemModel();
    i.name = readText(m, 'name');
    i.id = readText(m, 'id');
    i.url = readText(m, 'url');
    i.dateCreated = readTimestamp(m, 'dateCreated');
    i.type = readText(m, 'type');
    i.itemsCount = readInt(m, 'itemsCount');
    // Falls back to an empty list so that tags is never null after reading and a search can loop
    // over it without a check.
    i.tags = readTextList(m, 'tags') ?? [];
    return i;
  }
}
