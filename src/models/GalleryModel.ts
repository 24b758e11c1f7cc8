// An album of the gallery (collection "album").
import { asMap, readBool, readInt, readText } from './fields.ts';
import { readFields } from './layout.ts';

const albumLayout = { name: readText, id: readText, itemCount: readInt, url: readText };

export class GalleryModel {
  id: string | null = null;
  name: string | null = null;
  itemCount: number | null = null;
  /** The album's picture. */
  url: string | null = null;

  constructor(init: Partial<GalleryModel> = {}) {
    Object.assign(this, init);
  }

  static fromMap(map: unknown): GalleryModel {
    const m = asMap(map, 'album');
    readBool(m, 'active');
    return new GalleryModel(readFields(m, albumLayout));
  }
}
