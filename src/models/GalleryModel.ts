// An album of the gallery (collection "album").
import { asMap, readBool, readInt, readText } from './fields.ts';

/**
 * Reads an album document into a typed object, with no method to write it back.
 */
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
    const g = new GalleryModel();
    g.name = readText(m, 'name');
    g.id = readText(m, 'id');
    // This is the number stored in the album document; nothing here compares it with the entries
    // actually present.
    g.itemCount = readInt(m, 'itemCount');
    readBool(m, 'active');
    g.url = readText(m, 'url');
    return g;
  }
}
