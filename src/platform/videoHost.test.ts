/*
 * Checks the path from a page address to what a tile shows: the id is cut from the address, the id
 * is put into a request, and the answer is sorted into one of the result kinds. No request leaves
 * the test, because each look-up gets a fetch or look-up function of its own. The shared setup
 * matters to the id cases as well as the requests, since the domain and the host address are read
 * from the settings on each call. The last cases cover the per-page memory, which keeps most
 * answers but drops the unreachable ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConfig } from './config.ts';
import {
  lookUpVideo,
  pageVideoLookups,
  tileThumbnail,
  vimeoId,
  type VideoLookup,
  type VideoUse,
} from './videoHost.ts';

beforeEach(() =>
  setConfig({
    cloud: 'local',
    firebase: { apiKey: 'k', projectId: 'demo-x' },
    servicesUrl: '',
    settings: { videoHostUrl: 'https://player.host.test', videoHostDomain: 'vimeo.com' },
  }),
);
afterEach(() => setConfig(undefined));

describe('the video id of an address', () => {
  // A trailing slash leaves an empty last segment, which is no id. "staffpicks/123" passes because
  // only a run of "w" may follow "channels/" in the pattern, while "channels/wwww/d" is caught.
  it.each([
    ['https://vimeo.com/76979871', '76979871'],
    ['https://vimeo.com/channels/staffpicks/123', '123'],
    ['100001', '100001'],
    ['abc_D-9', 'abc_D-9'],
    ['https://vimeo.com/76979871/', undefined],
    ['', undefined],
    [null, undefined],
    // a host path starting with the letter d, also after "channels/" or a group's videos
    ['https://vimeo.com/dd', undefined],
    ['https://www.vimeo.com/d1', undefined],
    ['https://vimeoxcom/channels/wwww/d', undefined],
    ['https://vimeo.com/groups/g1/videos/d42', undefined],
    // on another host the same path is an ordinary last segment
    ['https://other.example/dd', 'dd'],
    // what could change the request's path or query is never an id
    ['https://vimeo.com/12?x=1', undefined],
    ['https://vimeo.com/a%2F..', undefined],
    ['https://vimeo.com/..', undefined],
    ['https://vimeo.com/1 2', undefined],
  ])('%j → %j', (address, id) => {
    expect(vimeoId(address)).toBe(id);
  });
});

/**
 * The default applies to undefined only, so a row passing null really sends "thumbs": null.
 */
const config = (progressive: unknown, thumbs: unknown = { '640': 'thumb.jpg' }) =>
  JSON.stringify({ video: { thumbs }, request: { files: { progressive } } });
/**
 * The number in each name is its index, so the expected file tells which entry was taken.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ url: `file-${i}.mp4` }));

describe('looking a video up', () => {
  // A tile takes index 2 from three entries on, so four entries still give file-2, not the last
  // one. The 404 row has valid JSON as its body to show that the status decides before the body is
  // read as JSON.
  it.each<[string, VideoUse, number, string, unknown]>([
    ['three entries, a tile', 'tile', 200, config(entries(3)), 'file-2.mp4'],
    ['four entries, a tile', 'tile', 200, config(entries(4)), 'file-2.mp4'],
    ['two entries, a tile', 'tile', 200, config(entries(2)), 'file-0.mp4'],
    ['one entry, a tile', 'tile', 200, config(entries(1)), 'file-0.mp4'],
    ['three entries, the player', 'player', 200, config(entries(3)), 'file-0.mp4'],
    ['no entries', 'tile', 200, config([]), { kind: 'incomplete' }],
    ['no thumbnail, a tile', 'tile', 200, config(entries(1), {}), { kind: 'incomplete' }],
    ['no thumbnail, the player', 'player', 200, config(entries(1), {}), 'file-0.mp4'],
    ['no thumbs at all', 'player', 200, config(entries(1), null), { kind: 'incomplete' }],
    ['an entry without url', 'player', 200, config([{}]), { kind: 'incomplete' }],
    ['not JSON', 'tile', 200, '<html>', { kind: 'notJson' }],
    ['unknown to the host', 'tile', 404, '{}', { kind: 'refused', status: 404 }],
  ])('%s', async (_case, use, status, body, expected) => {
    const fetchImpl = vi.fn(async () => new Response(body, { status }));
    const answer = await lookUpVideo('https://vimeo.com/42', use, fetchImpl);
    expect(fetchImpl).toHaveBeenCalledWith('https://player.host.test/video/42/config');
    // A plain string stands for a found result with that file. The thumbnail is derived from the
    // body, because the player accepts a configuration without one and then reports ''.
    expect(answer).toEqual(
      typeof expected === 'string'
        ? {
            kind: 'found',
            file: expected,
            thumbnail: body.includes('thumb.jpg') ? 'thumb.jpg' : '',
          }
        : expected,
    );
  });

  it('asks nothing without a valid id, and ends without an answer', async () => {
    const fetchImpl = vi.fn(async () => new Response(config(entries(1))));
    for (const address of [
      'https://vimeo.com/',
      'https://vimeo.com/d9',
      'https://x.example/%2e%2e',
    ])
      expect(await lookUpVideo(address, 'player', fetchImpl)).toEqual({ kind: 'noId' });
    expect(fetchImpl).not.toHaveBeenCalled();
    // "7" has no slash, so the whole text is the id. The rejected fetch has to come back as a
    // result; if it were thrown, this await would fail the test.
    const offline = await lookUpVideo('7', 'player', async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(offline).toMatchObject({ kind: 'unreachable' });
  });

  it.each<[VideoLookup, string]>([
    [{ kind: 'found', thumbnail: 't.jpg', file: 'f.mp4' }, 't.jpg'],
    [{ kind: 'notJson' }, ''],
    [{ kind: 'refused', status: 404 }, 'error'],
    [{ kind: 'noId' }, 'error'],
    // no stuck spinner: an answer without the members read, or none at all, is an error too
    [{ kind: 'incomplete' }, 'error'],
    [{ kind: 'unreachable', error: new Error('offline') }, 'error'],
  ])('a tile shows %o as %j', (answer, shown) => {
    expect(tileThumbnail(answer)).toBe(shown);
  });

  // The number is how often the host is asked: a refusal is a real answer and is kept, a missing
  // network is not.
  it.each<[string, number, VideoLookup]>([
    ['no network', 2, { kind: 'unreachable', error: new TypeError('Failed to fetch') }],
    ['an unknown video', 1, { kind: 'refused', status: 404 }],
    ['a video found', 1, { kind: 'found', thumbnail: 't.jpg', file: 'f.mp4' }],
  ])(
    "a page's look-up that got %s: two uses ask the host %i time(s)",
    async (_label, asks, answer) => {
      const lookUp = vi.fn(async () => answer);
      const page = pageVideoLookups('tile', lookUp);
      // The first answer is awaited before the second use, since an unreachable one is forgotten
      // only once it has arrived. Two uses started together would share one request even then.
      await expect(page('a/1')).resolves.toEqual(answer);
      await expect(page('a/1')).resolves.toEqual(answer);
      expect(lookUp).toHaveBeenCalledTimes(asks);
    },
  );

  it("asks once per address for one page's look-ups", async () => {
    const lookUp = vi.fn(async () => ({ kind: 'noId' }) as const);
    const page = pageVideoLookups('tile', lookUp);
    // All three calls start before any answer is in, so the second "a/1" can only share the
    // pending promise.
    await Promise.all([page('a/1'), page('a/1'), page('a/2')]);
    expect(lookUp.mock.calls).toEqual([
      ['a/1', 'tile'],
      ['a/2', 'tile'],
    ]);
  });
});
