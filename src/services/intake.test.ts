/*
 * Checks the path from a raw push message or link to the bus message it becomes: reading kind and
 * id, decoding link parameters, choosing a builder by kind, and checking the id before use. Fake
 * dependencies record each read and each post, so a test can tell "nothing was opened" from
 * "nothing was even looked up".
 */
import { describe, expect, it, vi } from 'vitest';
import {
  isSafeId,
  navigateAcordingToDeepLink,
  navigateAcordingToNotification,
  onTappedMessage,
  readKindAndId,
  readLinkParams,
  type IntakeDeps,
} from './intake.ts';

/**
 * `docs` is keyed by "collection/id"; a key that is absent reads as null, like a document that
 * does not exist. With `failRead` each read rejects instead.
 */
function fakeDeps(docs: Record<string, Record<string, unknown>> = {}, failRead = false) {
  const posts: [string, unknown][] = [];
  const reads: string[] = [];
  const deps: IntakeDeps = {
    readDocument: async (collection, id) => {
      // Noted before the possible failure, so an attempted read shows up even when it rejects.
      reads.push(`${collection}/${id}`);
      if (failRead) throw new Error('offline');
      return docs[`${collection}/${id}`] ?? null;
    },
    post: (name, map) => posts.push([name, map]),
    reportError: vi.fn(),
  };
  return { deps, posts, reads };
}

describe('readKindAndId', () => {
  it.each([
    ['android data', { data: { name: 'training', id: 'e1' } }, 'android', 'training', 'e1'],
    ['android top level is ignored', { name: 'training', id: 'e1' }, 'android', '', ''],
    ['ios top level', { name: 'activity', id: 'p1', data: {} }, 'ios', 'activity', 'p1'],
    ['ios data is ignored', { data: { name: 'activity', id: 'p1' } }, 'ios', '', ''],
    ['no name, id given', { data: { id: 'e1' } }, 'android', '', ''],
    ['name without id', { data: { name: 'library' } }, 'android', 'library', ''],
    ['non-text values', { data: { name: 7, id: { x: 1 } } }, 'android', '', ''],
    ['other platform', { data: { name: 'training', id: 'e1' } }, 'other', '', ''],
  ] as const)('%s', (_label, message, platform, kind, id) => {
    expect(readKindAndId(message, platform)).toEqual({ kind, id });
  });
});

describe('readLinkParams', () => {
  // The query is split at `&` before decoding, so the `%26` in the title survives as an ampersand.
  // `imageUrl` is not among the three keys read and is dropped.
  it('decodes the query of the app address', () => {
    expect(
      readLinkParams('http://x/?idString=a%201&idName=images&title=Summer%20%26%20Sun&imageUrl=z'),
    ).toEqual({ idString: 'a 1', idName: 'images', title: 'Summer & Sun' });
  });
  it('gives empty params for an address without them and none for nothing', () => {
    expect(readLinkParams('http://x/')).toEqual({});
    // Null means there was no link to read, while `{}` means a link that carries no parameters.
    expect(readLinkParams('')).toBeNull();
  });
});

describe('dispatch', () => {
  // Columns: route, kind, id, expected posts, expected reads. The two routes accept different
  // kinds: `library` and `offers` only from a notification, `images` and `videos` only from a
  // link. A document that does not exist is still posted, with null. `constructor` is a name that
  // plain objects inherit, so it shows that only a table's own keys select a builder.
  it.each([
    ['notification', 'training', 'e1', [['training', { title: 'T' }]], ['event/e1']],
    ['notification', 'activity', 'p1', [['activity', { text: 'P' }]], ['activity/p1']],
    ['notification', 'offers', 'p1', [['offers', { text: 'P' }]], ['activity/p1']],
    ['notification', 'library', 'f1', [['library', { libraryId: 'f1' }]], []],
    ['notification', 'images', 'a1', [], []],
    ['notification', 'missing', 'e9', [], []],
    ['link', 'training', 'e1', [['training', { title: 'T' }]], ['event/e1']],
    ['link', 'activity', 'gone', [['activity', null]], ['activity/gone']],
    ['link', 'images', 'a1', [['images', { albumId: 'a1' }]], []],
    ['link', 'videos', 'v1', [['videos', { videoId: 'v1' }]], []],
    ['link', 'library', 'f1', [], []],
    ['link', 'offers', 'p1', [], []],
    ['link', 'constructor', 'p1', [], []],
  ])('%s of kind %s with id %s', async (via, kind, id, posts, reads) => {
    const f = fakeDeps({ 'event/e1': { title: 'T' }, 'activity/p1': { text: 'P' } });
    const run = via === 'link' ? navigateAcordingToDeepLink : navigateAcordingToNotification;
    await run(id, kind, f.deps);
    expect(f.posts).toEqual(posts);
    expect(f.reads).toEqual(reads);
  });

  // Each id breaks the rule of 1 to 128 letters, digits, `_` or `-`: by a slash, a length of 129,
  // a leading space or a question mark.
  it.each(['../user/x', 'a/b', 'x'.repeat(129), ' e1', 'e1?x=1'])(
    'an unusable id %j never reaches a read or a page',
    async (id) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const f = fakeDeps();
      // The kind is looked up before the id is checked, so each call uses a kind its route knows;
      // an unknown one would return without a warning.
      await navigateAcordingToNotification(id, 'training', f.deps);
      await navigateAcordingToDeepLink(id, 'videos', f.deps);
      await navigateAcordingToNotification(id, 'library', f.deps);
      expect(f.reads).toEqual([]);
      expect(f.posts).toEqual([]);
      // the only trace of a dropped message
      expect(warn.mock.calls).toEqual([
        ['intake: ignored an unusable id for', 'training'],
        ['intake: ignored an unusable id for', 'videos'],
        ['intake: ignored an unusable id for', 'library'],
      ]);
      warn.mockRestore();
    },
  );

  it('a failed read posts nothing and is reported', async () => {
    const f = fakeDeps({}, true);
    // The builder catches the rejected read itself, so this await resolves and the error shows
    // only in `reportError`.
    await navigateAcordingToNotification('e1', 'training', f.deps);
    expect(f.posts).toEqual([]);
    expect(f.deps.reportError).toHaveBeenCalledOnce();
  });

  it('a tapped message without kind or id opens the notification list', async () => {
    // The second message has a kind but no id, which is not enough to open a page, so it falls
    // back to the list too.
    for (const message of [{ data: {} }, { data: { name: 'training' } }, {}]) {
      const f = fakeDeps();
      await onTappedMessage(message, 'android', f.deps);
      expect(f.posts).toEqual([['default', null]]);
    }
    const f = fakeDeps({ 'event/e1': { title: 'T' } });
    await onTappedMessage({ data: { name: 'training', id: 'e1' } }, 'android', f.deps);
    expect(f.posts).toEqual([['training', { title: 'T' }]]);
  });

  it('isSafeId', () => {
    expect(isSafeId('user-anna_2')).toBe(true);
    expect(isSafeId('')).toBe(false);
    expect(isSafeId(undefined)).toBe(false);
  });
});
