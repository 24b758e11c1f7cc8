// An entry of an album's "items": a picture or a video.
import type { Timestamp } from 'firebase/firestore';
import { asMap, readBool, readText, readTimestamp } from './fields.ts';
import { readFields } from './layout.ts';

const albumItemLayout = { name: readText, id: readText, url: readText, dateCreated: readTimestamp };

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
    readBool(m, 'active');
    return new GalleryItemModel(readFields(m, albumItemLayout));
  }
}
