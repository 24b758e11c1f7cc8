// Seeds a fresh data folder: the demo documents, the demo files under <dataDir>/storage/seed/
// (served by the storage service) and the video host's catalogue of sample videos.
import { cpSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Firestore } from 'firebase-admin/firestore';
import { formPageUrl, type FormName } from '../services/formPages.ts';
import { downloadUrl } from '../services/storage.ts';
import { demoContent } from './content.ts';
import { SEED } from './ids.ts';

/**
 * Resolved from this module's own location, so seeding finds the files whatever directory the
 * process was started in.
 */
export const SEED_FILES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'files');

/**
 * Keyed by video id. `SEED.videos.unknown` has no entry, so a lookup of 100999 finds nothing here.
 * The paths start with `seed/` because the files are copied to that folder of the storage.
 */
export const SAMPLE_VIDEOS = {
  [SEED.videos.launch]: {
    title: 'S-200 launch',
    file: 'seed/videos/launch.mp4',
    thumb: 'seed/videos/launch.jpg',
    width: 640,
    height: 360,
    // the host lists several sizes; the sample has one file
    renditions: [
      { file: 'seed/videos/launch.mp4' },
      { file: 'seed/videos/launch.mp4' },
      { file: 'seed/videos/launch.mp4' },
    ],
  },
  [SEED.videos.demo]: {
    title: 'Demo reel',
    file: 'seed/videos/demo.mp4',
    thumb: 'seed/videos/demo.jpg',
    width: 640,
    height: 360,
  },
};

export function seedLinks(publicUrl: string, db: Firestore, dataDir: string) {
  return {
    file: (path: string) => downloadUrl(publicUrl, dataDir, 'seed/' + path),
    videoPage: (id: string) => `${publicUrl}/video/${id}`,
    form: (name: FormName) => formPageUrl(publicUrl, name),
    ref: (path: string) => db.doc(path),
  };
}

export async function seedDemoContent(
  db: Firestore,
  dataDir: string,
  publicUrl: string,
  now = new Date(),
) {
  // Must come before the catalogue is written: the recursive copy creates missing parent folders,
  // `dataDir` among them, while `writeFileSync` fails if its folder is absent.
  cpSync(SEED_FILES_DIR, join(dataDir, 'storage', 'seed'), { recursive: true });
  writeFileSync(join(dataDir, 'videos.json'), JSON.stringify(SAMPLE_VIDEOS, null, 2));
  const docs = demoContent(now, seedLinks(publicUrl, db, dataDir));
  // Firestore has traditionally capped a batch at 500 writes, so documents go in slices of 400:
  // 900 would make batches of 400, 400 and 100. Each batch commits on its own, so a failure leaves
  // the earlier ones stored.
  for (let i = 0; i < docs.length; i += 400) {
    const batch = db.batch();
    for (const d of docs.slice(i, i + 400)) batch.set(db.doc(d.path), d.data);
    await batch.commit();
  }
}
