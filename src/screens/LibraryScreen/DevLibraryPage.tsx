// Development only (reached with ?devpage=library against the local cloud): the older library
// page, which no control of the app opens, and the album pager over the demo pictures.
import { useEffect, useState } from 'react';
import { pushNamed } from '../../toolkit/namedRoutes.ts';
import { GalleryItemModel } from '../../models/GalleryItemmodel.ts';
import { getSession } from '../../platform/session.ts';
import { storage } from '../../platform/storage.ts';
import { callNext } from '../../utils/Extension.ts';

const demoPicture = async (n: number) =>
  new GalleryItemModel({
    id: `demo-picture-${n}`,
    name: `Demo picture ${n}`,
    url: await storage().downloadUrl(`seed/images/photo-${n}.jpg`),
  });

export function DevLibraryPage() {
  // stored files are read by their download addresses, which the session asks for
  const [pictures, setPictures] = useState<GalleryItemModel[]>();
  useEffect(() => {
    void Promise.all([1, 2, 3, 4, 5, 6].map(demoPicture)).then(setPictures);
  }, []);
  return (
    <div className="ion-padding" data-page="DevLibraryPage" style={{ display: 'grid', gap: 12 }}>
      <button
        type="button"
        // the stored session first: the page reads the library as the signed-in user
        onClick={() => void getSession().then(() => pushNamed('/LibraryScreen'))}
      >
        Older library page
      </button>
      <button
        type="button"
        disabled={!pictures}
        onClick={() =>
          pictures && callNext('GalleryImageView', { imageList: pictures, startIndex: 2 })
        }
      >
        Album pager from the third picture
      </button>
    </div>
  );
}
