// An entry of an album's "items": a picture or a video.
import { asMap, readBool, readText, readTimestamp } from './fields.ts';
import { readFields, recordOf } from './layout.ts';

const albumItemLayout = { name: readText, id: readText, url: readText, dateCreated: readTimestamp };

export class GalleryItemModel extends recordOf(albumItemLayout) {
  static fromMap(map: unknown): GalleryItemModel {
    const m = asMap(map, 'album item');
    readBool(m, 'active');
    return new GalleryItemModel(readFields(m, albumItemLayout));
  }
}
