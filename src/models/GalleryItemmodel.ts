// An entry of an album's "items": a picture or a video.
import type { Timestamp } from 'firebase/firestore';
import { asMap, readBool, readText, readTimestamp } from './fields.ts';

/**
 * Reads one album entry into a typed object; there is no writer, so changes to an instance stay in
 * memory.
 */
export class GalleryItemModel {
  id: string | null = null;
  name: string | null = null;
  url: string | null = null;
  dateCreated: Timestamp | null = null;

  constructor(init: Partial<GalleryItemModel> = {}) {
    Object.assign(this, init);
  }

  static fromMap(map: unknown): GalleryItemModel {
    const m = asMap(map, 'album item');
    const g = new GalleryItemModel();
    g.name = readText(m, 'name');
    g.id = readText(m, 'id');
    // The flag is read but not kept, so code holding an item cannot tell from it whether the entry
    // is active.
    readBool(m, 'active');
    g.url = readText(m, 'url');
    g.dateCreated = readTimestamp(m, 'dateCreated');
    return g;
  }
}
