// File storage: upload a file to a storage path and get its download address.
// Locally the development server stores it (the session's Bearer token proves whose picture
// it is); with a real project (config.cloud === "firebase") Cloud Storage for Firebase does.
// A download address carries its file's token, so a picture or video can show it without a
// session.
import { getConfig, serviceFetch, serviceUrl } from './config.ts';
import { authorizationHeader, getSession } from './session.ts';

export interface StoragePort {
  /** Stores the file at the path (replacing what was there) and answers its download address. */
  upload(path: string, file: Blob): Promise<string>;
  /** The download address of a stored file, asked for with the session. */
  downloadUrl(path: string): Promise<string>;
}

async function addressOf(res: Response, refused: string): Promise<string> {
  const answer = (await res.json().catch(() => ({}))) as { downloadUrl?: unknown; error?: unknown };
  if (!res.ok || typeof answer.downloadUrl !== 'string') {
    throw new StorageError(
      `${refused} (${res.status}): ${String(answer.error ?? 'no download address')}`,
      res.status,
    );
  }
  return answer.downloadUrl;
}

export class StorageError extends Error {
  constructor(
    message: string,
    public status?: number,
  ) {
    super(message);
  }
}

export function createLocalStorage(fetchImpl: typeof fetch = serviceFetch): StoragePort {
  return {
    async upload(path, file) {
      const session = await getSession();
      if (!session) throw new StorageError('signed out: nothing can be uploaded');
      const res = await fetchImpl(serviceUrl('/storage/upload?path=' + encodeURIComponent(path)), {
        method: 'POST',
        headers: {
          ...authorizationHeader(session),
          'Content-Type': file.type || 'application/octet-stream',
        },
        body: file,
      });
      return addressOf(res, 'upload refused');
    },
    async downloadUrl(path) {
      const session = await getSession();
      if (!session) throw new StorageError('signed out: no file can be read');
      const res = await fetchImpl(serviceUrl('/storage/url?path=' + encodeURIComponent(path)), {
        headers: authorizationHeader(session),
      });
      return addressOf(res, 'download address refused');
    },
  };
}

function createFirebaseStorage(): StoragePort {
  return {
    async upload(path, file) {
      const [{ getStorage, ref, uploadBytes, getDownloadURL }, { firebaseApp }] = await Promise.all(
        [import('firebase/storage'), import('./firebase.ts')],
      );
      const target = ref(getStorage(firebaseApp()), path);
      await uploadBytes(target, file, file.type ? { contentType: file.type } : undefined);
      return getDownloadURL(target);
    },
    async downloadUrl(path) {
      const [{ getStorage, ref, getDownloadURL }, { firebaseApp }] = await Promise.all([
        import('firebase/storage'),
        import('./firebase.ts'),
      ]);
      return getDownloadURL(ref(getStorage(firebaseApp()), path));
    },
  };
}

let adapter: StoragePort | undefined;

/** The storage of the configured cloud. */
export function storage(): StoragePort {
  adapter ??= getConfig().cloud === 'firebase' ? createFirebaseStorage() : createLocalStorage();
  return adapter;
}

/** The storage path of a user's profile picture. */
export const userImagePath = (userId: string) => `userImages/user_${userId}`;
