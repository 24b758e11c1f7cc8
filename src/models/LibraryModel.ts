// Library folders (collection "library") and their entries ("items", "library-items").
import { asMap, readInt, readText, readTextList, readTimestamp } from './fields.ts';
import { orElse, readFields, recordOf } from './layout.ts';

const folderLayout = { name: readText, imageUrl: readText, id: readText, itemsCount: readInt };

export class LibraryModel extends recordOf(folderLayout) {
  static fromMap(map: unknown): LibraryModel {
    return new LibraryModel(readFields(asMap(map, 'library'), folderLayout));
  }
}

const itemLayout = {
  name: readText,
  id: readText,
  url: readText,
  dateCreated: readTimestamp,
  /** "folder" for a sub-folder, else the file kind. */
  type: readText,
  itemsCount: readInt,
  /** Search keywords; an item without them matches no search. */
  tags: orElse(readTextList, () => []),
};

export class LibraryItemModel extends recordOf(itemLayout, () => ({ tags: [] })) {
  static fromMap(map: unknown): LibraryItemModel {
    return new LibraryItemModel(readFields(asMap(map, 'library item'), itemLayout));
  }
}
