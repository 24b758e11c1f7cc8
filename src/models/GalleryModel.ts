// An album of the gallery (collection "album").
import { asMap, readBool, readInt, readText } from './fields.ts';
import { readFields, recordOf } from './layout.ts';

const albumLayout = {
  name: readText,
  id: readText,
  itemCount: readInt,
  /** The album's picture. */
  url: readText,
};

export class GalleryModel extends recordOf(albumLayout) {
  static fromMap(map: unknown): GalleryModel {
    const m = asMap(map, 'album');
    readBool(m, 'active');
    return new GalleryModel(readFields(m, albumLayout));
  }
}
