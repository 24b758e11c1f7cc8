/*
 * Exercises share links from building the long address to following the short one, with a
 * development server running the short-link service on an emulator-backed Firestore. The server
 * must be up before the configuration is set, because the link prefix and service address come
 * from its URL. A signed-in session supplies the authorization for short-link requests. Some cases
 * spoil the configuration or session and put both back, so later cases start from the same state.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { adminFirestore } from '../../server/adminDb.ts';
import { startDevServer, type DevServer } from '../../test/devServer.ts';
import { emulatorHostPort, projectIdFor } from '../../test/emulator.ts';
import * as shortLinks from '../../server/services/shortLinks.ts';
import { setConfig, type AppConfig } from './config.ts';

// The map lives inside the factory, so storage starts empty and there is no session until
// beforeAll sets one.
vi.mock('@capacitor/preferences', () => {
  const store = new Map<string, string>();
  return {
    Preferences: {
      get: async ({ key }: { key: string }) => ({ value: store.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void store.set(key, value),
      remove: async ({ key }: { key: string }) => void store.delete(key),
    },
  };
});

const { clearSession, setSession } = await import('./session.ts');
const { createShortLink, linkParams, longLink, ShortLinkError, shortLinkRequest } =
  await import('./links.ts');

describe('share links', () => {
  let server: DevServer;
  // Overrides are spread last, so a case can replace one setting and keep the rest. It reads
  // server.url when called, so it works only after the server has started.
  const configure = (settings: Record<string, string>) =>
    setConfig({
      cloud: 'local',
      firebase: { apiKey: 'k', projectId: 'demo-x' },
      servicesUrl: server.url,
      settings: {
        linkPrefix: server.url + '/l',
        webApiKey: 'test-web-key',
        androidStoreUrl: 'https://play.example/details?id=com.vantorelquillo',
        iosStoreUrl: 'https://apps.example/app/id123456',
        ...settings,
      },
    } as AppConfig);
  const social = {
    socialTitle: 'Check out this feed',
    socialDescription: 'hello',
    socialImageLink: 'https://img.example/a.png',
  };

  const projectId = projectIdFor('share links');
  const db = adminFirestore(projectId, emulatorHostPort());

  beforeAll(async () => {
    server = await startDevServer({ modules: [shortLinks], db, projectId });
    await setSession({ userId: 'user-anna', token: server.sessionFor('user-anna') });
    configure({});
  });
  // The server is stopped before the Firestore client it was given is terminated.
  afterAll(async () => {
    setConfig(undefined);
    await clearSession();
    await server.stop();
    await db.terminate();
  });

  it('builds long links whose values come back whole', () => {
    expect(longLink('activity', 'post-1')).toBe(`${server.url}/l/?idString=post-1&idName=activity`);
    const album = longLink('images', 'al 1', {
      title: 'Team & Fun',
      imageUrl: 'https://x.example/a.png?s=1&t=2',
    });
    // An unencoded "&" in the title would end the value at "Team " and start a new key.
    expect(album).toMatch(
      /\?idString=al%201&idName=images&title=Team%20%26%20Fun&imageUrl=https%3A/,
    );
    // The image address travels in the link but linkParams does not return it. Text that is no URL
    // gives an empty object instead of throwing.
    expect(linkParams(album)).toEqual({ idString: 'al 1', idName: 'images', title: 'Team & Fun' });
    expect(linkParams('not a link')).toEqual({});
  });

  it('puts the store fall-backs and the App Store id only into requests that want them', () => {
    const post = shortLinkRequest('L', { social });
    expect(post.dynamicLinkInfo.androidInfo).toEqual({ androidPackageName: 'com.vantorelquillo' });
    expect(post.dynamicLinkInfo.iosInfo).toEqual({ iosBundleId: 'com.vantorelquillo' });
    // No iosAppStoreId is configured, so the id is taken from the store address: ".../id123456"
    // yields "123456".
    const album = shortLinkRequest('L', { social, withFallbacks: true });
    expect(album.dynamicLinkInfo.iosInfo).toEqual({
      iosBundleId: 'com.vantorelquillo',
      iosAppStoreId: '123456',
      iosFallbackLink: 'https://apps.example/app/id123456',
    });
    // toEqual ignores the order of keys, so the order is checked through the key list;
    // JSON.stringify writes the body in that same order.
    expect(Object.keys(album.dynamicLinkInfo)).toEqual([
      'domainUriPrefix',
      'link',
      'androidInfo',
      'iosInfo',
      'socialMetaTagInfo',
    ]);
  });

  it('gets a short link that leads back into the app with the content named', async () => {
    const link = longLink('videos', '101', { title: 'Launch day' });
    const short = await createShortLink(link, { social, withFallbacks: true });
    // Following the redirect by hand keeps the Location header readable; it carries the long link.
    const res = await fetch(short, { redirect: 'manual' });
    expect(linkParams(res.headers.get('location')!)).toEqual({
      idString: '101',
      idName: 'videos',
      title: 'Launch day',
    });
  });

  // Each row breaks one condition and names the status the service must answer. The setup is
  // awaited because clearing the session is asynchronous while configure is not.
  it.each([
    ['a wrong key', () => configure({ webApiKey: 'wrong' }), 403],
    ['a foreign link prefix', () => configure({ linkPrefix: 'https://elsewhere.example' }), 400],
    ['no session', () => clearSession(), 401],
  ])('reports a refusal for %s as an error', async (_name, setup, status) => {
    // Taken before the setup, so user-anna can be signed in again even after the row that clears
    // the session.
    const token = server.sessionFor('user-anna');
    await setup();
    try {
      // Turns the rejection into a value to inspect. If the call succeeded, err would be a string
      // and fail the instance check.
      const err = await createShortLink('https://x.example/?idString=1&idName=activity', {
        social,
      }).catch((e) => e);
      expect(err).toBeInstanceOf(ShortLinkError);
      expect(err.status).toBe(status);
    } finally {
      configure({});
      await setSession({ userId: 'user-anna', token });
    }
  });

  // Both answers have status 200, so they pass the refusal check and fail later: the first in
  // JSON.parse, the second for want of a shortLink string. A response body can be read only once,
  // and each row uses its own.
  it.each([
    ['a body that is not JSON', new Response('nope', { status: 200 })],
    ['an answer without a link', new Response('{"warning":[]}', { status: 200 })],
  ])('reports %s as an error', async (_name, answer) => {
    await expect(createShortLink('L', { social }, async () => answer)).rejects.toBeInstanceOf(
      ShortLinkError,
    );
  });
});
