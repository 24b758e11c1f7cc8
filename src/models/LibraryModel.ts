// Library folders (collection "library") and their entries ("items", "library-items").
import type { Timestamp } from 'firebase/firestore';
import { asMap, readInt, readText, readTextList, readTimestamp } from './fields.ts';
import { orElse, readFields } from './layout.ts';

const libraryLayout = { name: readText, imageUrl: readText, id: readText, itemsCount: readInt };

const itemLayout = {
  name: readText,
  id: readText,
  url: readText,
  dateCreated: readTimestamp,
  type: readText,
  itemsCount: readInt,
  tags: orElse(readTextList, () => []),
};

export class LibraryModel {
  id: string | null = null;
  name: string | null = null;
  itemsCount: number | null = null;
  imageUrl: string | null = null;

  constructor(init: Partial<LibraryModel> = {}) {
    Object.assign(this, init);
  }

  static fromMap(map: unknown): LibraryModel {
    return new LibraryModel(readFields(asMap(map, 'library'), libraryLayout));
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

  constructor(init: Partial<LibraryItemModel> = {}) {
    Object.assign(this, init);
  }

  static fromMap(map: unknown): LibraryItemModel {
    return new LibraryItemModel(readFields(asMap(map, 'library item'), itemLayout));
  }
}
