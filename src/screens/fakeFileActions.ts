// The file actions for page-state tests: downloads and saves answered as the test says, and
// every one written to `calls` beside the toasts and events.
import { DownloadError, type DownloadRequest } from '../platform/downloads.ts';
import { fakeAppDeps, type FakeAppDeps } from './fakeAppDeps.ts';
import type { FileActionDeps } from './fileActions.ts';

export interface FakeFileActions extends FakeAppDeps, FileActionDeps {
  ios: boolean;
  /** What the next download does. */
  downloadAnswer: 'started' | 'permission' | 'unavailable';
  saveAnswer: boolean;
  /** The downloads asked for, without their progress callbacks. */
  requests: Omit<DownloadRequest, 'onProgress'>[];
}

export function fakeFileActions(): FakeFileActions {
  // one object, so the app services' `online` and `calls` are the test's
  const fake: FakeFileActions = Object.assign(fakeAppDeps(), {
    ios: false,
    downloadAnswer: 'started',
    saveAnswer: true,
    requests: [],
    isIos: () => fake.ios,
    logDownload: (about) => fake.calls.push(`event:library_download|${JSON.stringify(about)}`),
    downloads: {
      download: async ({ onProgress, ...request }) => {
        fake.requests.push(request);
        onProgress?.(1, 2);
        if (fake.downloadAnswer !== 'started')
          throw new DownloadError('refused', fake.downloadAnswer);
        return { fileName: String(request.name), done: Promise.resolve() };
      },
      saveImage: async (url) => {
        fake.calls.push(`save:${url}`);
        return fake.saveAnswer;
      },
      shareFile: async (bytes, fileName, mimeType) =>
        void fake.calls.push(`shareFile:${fileName}|${mimeType}|${bytes.length}`),
    },
  } satisfies Omit<FakeFileActions, keyof FakeAppDeps>);
  return fake;
}
