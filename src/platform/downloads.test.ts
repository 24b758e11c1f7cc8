// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserDownloads, DownloadError } from './downloads.ts';

/** The blobs handed to the browser as downloads, by file name. */
let saved: Record<string, Blob>;
beforeEach(() => {
  saved = {};
  const blobs = new Map<string, Blob>();
  URL.createObjectURL = (blob: Blob) => {
    const href = `blob:${blobs.size}`;
    blobs.set(href, blob);
    return href;
  };
  URL.revokeObjectURL = () => undefined;
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    saved[this.download] = blobs.get(this.getAttribute('href')!)!;
  });
});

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
    const outcome = port.download(request).then((started) => started.done);
    await expect(outcome).rejects.toBeInstanceOf(DownloadError);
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
    const body = new ReadableStream<Uint8Array>({
      pull: (c) => {
        const next = parts.shift();
        if (next === undefined) c.close();
        else c.enqueue(new TextEncoder().encode(next));
      },
    });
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
