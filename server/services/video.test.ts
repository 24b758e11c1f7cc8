/*
 * Runs the video module on a development server and checks its player configuration and oEmbed
 * answers over HTTP against a small catalogue. Expected addresses of stored files are built with
 * the same `downloadUrl` the handlers use, from the server's own data folder, so their tokens
 * agree. The media files themselves are never created, since the handlers only compute addresses
 * and do not look for the files.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { getWithHost, startDevServer, type DevServer } from '../../test/devServer.ts';
import { downloadUrl } from './storage.ts';
import * as video from './video.ts';

describe('video host', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer({ modules: [video] });
    // Written once the server is up, which works because the catalogue is read again for each
    // request. The last two entries are dropped on reading: one id has a space and "!", the other
    // entry has no `file` or `thumb`.
    writeFileSync(
      join(server.ctx.dataDir, 'videos.json'),
      JSON.stringify({
        '101': { title: 'Launch', file: 'seed/videos/launch.mp4', thumb: 'seed/videos/launch.jpg' },
        remote: {
          title: 'Elsewhere',
          file: 'https://cdn.example/v.mp4',
          thumb: 'https://cdn.example/v.jpg',
          width: 1280,
          height: 720,
        },
        sizes: {
          title: 'Three sizes',
          file: 'seed/videos/launch.mp4',
          thumb: 'seed/videos/launch.jpg',
          renditions: [
            { file: 'https://cdn.example/720.mp4', width: 1280, height: 720 },
            { file: 'https://cdn.example/540.mp4', width: 960, height: 540 },
            { file: 'seed/videos/launch.mp4' },
          ],
        },
        'bad id!': { title: 'x', file: 'a', thumb: 'b' },
        incomplete: { title: 'no file' },
      }),
    );
  });
  afterAll(() => server.stop());
  const stored = (path: string) => downloadUrl(server.url, server.ctx.dataDir, path);

  it('answers the player configuration of a catalogued video', async () => {
    const res = await fetch(server.url + '/video/101/config');
    expect(res.status).toBe(200);
    const config = await res.json();
    // The entry gives no size, so the default height of 360 yields "360p".
    expect(config.request.files.progressive[0]).toMatchObject({
      url: stored('seed/videos/launch.mp4'),
      quality: '360p',
      mime: 'video/mp4',
    });
    expect(config.video).toMatchObject({
      id: '101',
      title: 'Launch',
      thumbs: { '640': stored('seed/videos/launch.jpg') },
    });
    const remote = await (await fetch(server.url + '/video/remote/config')).json();
    // An http(s) address passes through unchanged, without a token, and the quality follows the
    // entry's height of 720.
    expect(remote.request.files.progressive[0]).toMatchObject({
      url: 'https://cdn.example/v.mp4',
      quality: '720p',
      width: 1280,
    });
    const sizes = await (await fetch(server.url + '/video/sizes/config')).json();
    // Comparing the whole list also fixes its order. The third rendition has no height and neither
    // does its entry, so it falls back to 360.
    expect(
      sizes.request.files.progressive.map((p: { url: string; quality: string }) => [
        p.url,
        p.quality,
      ]),
    ).toEqual([
      ['https://cdn.example/720.mp4', '720p'],
      ['https://cdn.example/540.mp4', '540p'],
      [stored('seed/videos/launch.mp4'), '360p'],
    ]);
  });

  it('names the files at the public address whatever the Host header says', async () => {
    const res = await getWithHost(server.url + '/video/101/config', 'evil.example');
    const config = JSON.parse(res.body);
    expect(config.request.files.progressive[0].url).toBe(stored('seed/videos/launch.mp4'));
    expect(config.video.thumbs['640']).toBe(stored('seed/videos/launch.jpg'));
    // a phone build reads it cross-origin
    const phone = await fetch(server.url + '/video/101/config', {
      headers: { origin: 'capacitor://localhost' },
    });
    expect(phone.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
  });

  // "null" is well formed as an id and fails only because the catalogue has no such entry, just
  // like 999.
  it.each([
    '/video/999/config',
    '/video/null/config',
    '/video//config',
    '/video/incomplete/config',
    '/video/bad%20id!/config',
  ])('answers 404 for %s', async (path) => {
    expect((await fetch(server.url + path)).status).toBe(404);
  });

  it('answers oEmbed for a video page address', async () => {
    const url = encodeURIComponent(`${server.url}/videos/101`);
    const o = await (await fetch(`${server.url}/api/oembed.json?url=${url}`)).json();
    // The id is the last part of the page's path; as it is all digits, it is answered as the
    // number 101 and not as text.
    expect(o).toMatchObject({
      video_id: 101,
      title: 'Launch',
      thumbnail_url: stored('seed/videos/launch.jpg'),
    });
  });

  // "nope" cannot be parsed as an address, hence 400. The third address parses, and its host is
  // not checked, but 55 is not in the catalogue, hence 404.
  it.each([
    ['no url', '', 400],
    ['not an address', '?url=nope', 400],
    ['an unknown video', `?url=${encodeURIComponent('https://v.example/55')}`, 404],
  ])('oEmbed refuses %s', async (_name, query, status) => {
    expect((await fetch(`${server.url}/api/oembed.json${query}`)).status).toBe(status);
  });
});
