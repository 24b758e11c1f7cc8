// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserDownloads, createNativeDownloads, DownloadError } from './downloads.ts';

// The phone plugins, as far as a download uses them.
const plugins = vi.hoisted(() => {
  // The latest listener registered for each event name, so a test can raise a plugin's event by
  // calling it directly. A second registration under the same name replaces the first.
  const listeners: Record<string, (event: never) => void> = {};
  // Serves both the file-transfer and the notification plugin, so their event names share one map.
  // The handle's remove leaves the entry in place, and a listener can still be called after its
  // removal.
  const on = (name: string, listener: (event: never) => void) => {
    listeners[name] = listener;
    return Promise.resolve({ remove: async () => undefined });
  };
  return {
    listeners,
    transfer: vi.fn(async (_o: { url: string; path: string }) => ({})),
    size: 30604,
    scheduled: [] as { id: number; body: string; extra?: { file: string } }[],
    opened: [] as string[],
    display: 'granted',
    on,
  };
});
vi.mock('@capacitor/filesystem', () => ({
  Directory: { ExternalStorage: 'EXTERNAL_STORAGE' },
  Filesystem: {
    checkPermissions: async () => ({ publicStorage: 'granted' }),
    requestPermissions: async () => ({ publicStorage: 'granted' }),
    mkdir: async () => undefined,
    stat: async ({ path }: { path: string }) => {
      if (!path.startsWith('file://')) throw new Error('no such file');
      return { size: plugins.size };
    },
    getUri: async ({ path }: { path: string }) => ({ uri: `file:///storage/${path}` }),
    deleteFile: async () => undefined,
  },
}));
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: { downloadFile: plugins.transfer, addListener: plugins.on },
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    // Read at call time, so a test can change plugins.display after the mock is set up.
    checkPermissions: async () => ({ display: plugins.display }),
    requestPermissions: async () => ({ display: plugins.display }),
    addListener: plugins.on,
    // Appends even when an id repeats: the list is the history of what was shown, not what is on
    // screen now.
    schedule: async ({ notifications }: { notifications: (typeof plugins.scheduled)[number][] }) =>
      void plugins.scheduled.push(...notifications),
  },
}));
vi.mock('@capacitor-community/file-opener', () => ({
  FileOpener: {
    open: async ({ filePath }: { filePath: string }) => void plugins.opened.push(filePath),
  },
}));

/** The blobs handed to the browser as downloads, by file name. */
let saved: Record<string, Blob>;
// Each test gets its own blob map. The URL functions are assigned rather than spied on because
// jsdom does not provide them.
beforeEach(() => {
  saved = {};
  const blobs = new Map<string, Blob>();
  URL.createObjectURL = (blob: Blob) => {
    // The size before insertion numbers the address: the first blob is blob:0, the next blob:1.
    const href = `blob:${blobs.size}`;
    blobs.set(href, blob);
    return href;
  };
  URL.revokeObjectURL = () => undefined;
  // Needs a plain function, as an arrow function would not receive the clicked anchor as this.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    saved[this.download] = blobs.get(this.getAttribute('href')!)!;
  });
});

/**
 * Makes a new Response for each call, because a Response body can be read only once. A stream
 * given as the body is still shared between the calls.
 */
const answer =
  (body: BodyInit | null, init: ResponseInit = {}) =>
  async () =>
    new Response(body, init);
const request = { url: 'http://files.test/o/cat.pdf', name: 'Catalogue', type: 'pdf', id: 'i1' };

describe('a browser download', () => {
  it.each([
    ['an error status', answer('missing', { status: 404 })],
    [
      'a web page',
      answer('<!doctype html><title>app</title>', {
        headers: { 'content-type': 'text/html; charset=utf-8' },
      }),
    ],
    [
      'an empty body',
      answer(new Uint8Array(0), { headers: { 'content-type': 'application/pdf' } }),
    ],
    ['an empty body of no declared size', answer(new ReadableStream({ start: (c) => c.close() }))],
    ['no answer', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('of %s fails and saves nothing', async (_what, fetchImpl) => {
    const port = createBrowserDownloads(fetchImpl);
    // Joins both stages, so the failure counts whether download itself rejects or the done promise
    // it hands back does.
    const outcome = port.download(request).then((started) => started.done);
    await expect(outcome).rejects.toBeInstanceOf(DownloadError);
    // The same failure reaches a saveImage caller as false, not as a rejection.
    expect(await port.saveImage(request.url, 'Photo')).toBe(false);
    expect(saved).toEqual({});
  });

  it('of no address fetches nothing', async () => {
    const fetchImpl = vi.fn(answer('x'));
    await expect(
      createBrowserDownloads(fetchImpl).download({ ...request, url: '' }),
    ).rejects.toThrow('no address');
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it('tells its progress as the file arrives, then saves it whole', async () => {
    const parts = ['%PDF', '-1.4', ' end'];
    // Hands out one part per pull and closes when none is left, so the file arrives in three
    // chunks of 4 bytes.
    const body = new ReadableStream<Uint8Array>({
      pull: (c) => {
        const next = parts.shift();
        if (next === undefined) c.close();
        else c.enqueue(new TextEncoder().encode(next));
      },
    });
    // Pairs of bytes so far and the declared total: 4, 8 and 12 of the 12 in content-length.
    const progress: [number, number | null][] = [];
    const started = await createBrowserDownloads(
      answer(body, { headers: { 'content-type': 'application/pdf', 'content-length': '12' } }),
    ).download({ ...request, onProgress: (received, total) => progress.push([received, total]) });
    await started.done;
    expect(progress).toEqual([
      [4, 12],
      [8, 12],
      [12, 12],
    ]);
    expect(Object.keys(saved)).toEqual(['Catalogue.pdf']);
    expect(await saved['Catalogue.pdf'].text()).toBe('%PDF-1.4 end');
  });
});

describe('a phone download', () => {
  const file = 'file:///storage/Download/Download/Catalogue.pdf';
  beforeEach(() => {
    plugins.scheduled.length = 0;
    plugins.opened.length = 0;
    plugins.size = 30604;
    // An implementation set by one test stays for the next, so the failing transfer has to be
    // replaced here.
    plugins.transfer.mockImplementation(async () => ({}));
  });
  // Works only once the code under test has registered its listener for this event.
  const tap = (n: (typeof plugins.scheduled)[number]) =>
    (plugins.listeners.localNotificationActionPerformed as (e: unknown) => void)({
      notification: n,
    });

  it.each([
    ['arrives', async () => ({}), 30604, 'Download complete'],
    ['fails', async () => Promise.reject(new Error('HTTP 404')), 30604, 'Download failed'],
    ['arrives empty', async () => ({}), 0, 'Download failed'],
  ])('shows a notification while it runs and when it %s', async (_what, transfer, size, last) => {
    plugins.transfer.mockImplementation(transfer);
    plugins.size = size;
    // download resolves when the transfer has started; the result comes through done, turned into
    // a word here so that one test body covers success and failure.
    const started = await createNativeDownloads().download(request);
    const done = await started.done.then(
      () => 'done',
      () => 'failed',
    );
    expect(done).toBe(last === 'Download complete' ? 'done' : 'failed');
    expect(plugins.scheduled.map((n) => n.body)).toEqual(['Downloading...', last]);
    // Both notifications carry one id, so the final one takes the place of "Downloading...".
    expect(new Set(plugins.scheduled.map((n) => n.id)).size).toBe(1);
    // Taps the running notification as well as the last; a single opened file shows that only the
    // completed one opens anything.
    for (const n of plugins.scheduled) tap(n);
    await vi.waitFor(() =>
      expect(plugins.opened).toEqual(last === 'Download complete' ? [file] : []),
    );
  });

  it('shows no notification without the permission, and still downloads', async () => {
    plugins.display = 'denied';
    const started = await createNativeDownloads().download(request);
    await started.done;
    expect(plugins.transfer).toHaveBeenCalledWith(expect.objectContaining({ path: file }));
    expect(plugins.scheduled).toEqual([]);
    // The beforeEach above does not reset display, so the permission is given back here.
    plugins.display = 'granted';
  });
});
