// File storage: upload a file to a storage path and get its download address.
// Locally the development server stores it (the session's Bearer token proves whose picture
// it is); with a real project (config.cloud === "firebase") Cloud Storage for Firebase does.
import { getConfig, serviceFetch, serviceUrl } from './config.ts';
import { authorizationHeader, getSession } from './session.ts';

export interface StoragePort {
  /** Stores the file at the path (replacing what was there) and answers its download address. */
  upload(path: string, file: Blob): Promise<string>;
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
      const answer = (await res.json().catch(() => ({}))) as {
        downloadUrl?: unknown;
        error?: unknown;
      };
      if (!res.ok || typeof answer.downloadUrl !== 'string') {
        throw new StorageError(
          `upload refused (${res.status}): ${String(answer.error ?? 'no download address')}`,
          res.status,
        );
      }
      return answer.downloadUrl;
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
