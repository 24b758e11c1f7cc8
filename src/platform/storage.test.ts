/*
 * Runs the local storage port against a real development server that carries the storage service;
 * only the session module is replaced. The tests share that server and one mutable session, which
 * each test sets before it calls the port. Order matters: the second test asks for the picture
 * that the first one uploaded.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from '../../test/devServer.ts';
import * as storageService from '../../server/services/storage.ts';
import { setConfig, type AppConfig } from './config.ts';

/**
 * Vitest moves mock factories above the imports, so the object they read has to be hoisted too.
 * Tests swap `current` and the mock reads it at each call, so a new port is not needed to change
 * user.
 */
const session = vi.hoisted(() => ({ current: null as { userId: string; token: string } | null }));
vi.mock('./session.ts', () => ({
  getSession: async () => session.current,
  authorizationHeader: (s: { token: string } | null) =>
    s ? { Authorization: `Bearer ${s.token}` } : {},
}));

const { createLocalStorage, StorageError, userImagePath } = await import('./storage.ts');

describe('local storage port', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer({ modules: [storageService] });
    setConfig({
      cloud: 'local',
      firebase: { apiKey: 'k', projectId: 'demo-x' },
      servicesUrl: server.url,
      settings: {},
    } as AppConfig);
  });
  afterAll(async () => {
    setConfig(undefined);
    await server.stop();
  });

  it('uploads the own picture with the session and answers an address that serves it', async () => {
    session.current = { userId: 'user-anna', token: server.sessionFor('user-anna') };
    const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 9])], { type: 'image/jpeg' });
    const url = await createLocalStorage().upload(userImagePath('user-anna'), picture);
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 9]));
  });

  it('asks for the download address of a stored file with the session', async () => {
    const port = createLocalStorage();
    session.current = null;
    // Without a session the port throws before it sends a request.
    await expect(port.downloadUrl(userImagePath('user-anna'))).rejects.toBeInstanceOf(StorageError);
    session.current = { userId: 'user-ben', token: server.sessionFor('user-ben') };
    const url = await port.downloadUrl(userImagePath('user-anna'));
    expect((await fetch(url)).headers.get('content-type')).toBe('image/jpeg');
    // The token travels in the query, which is why the plain fetch above needs no Authorization
    // header.
    expect(new URL(url).searchParams.get('token')).toEqual(expect.any(String));
  });

  it.each([
    ['signed out', null, 'user-anna', undefined],
    ["another user's path", 'user-anna', 'user-ben', 403],
    ['an unknown session', 'stale', 'user-anna', 401],
  ])('fails when %s', async (_name, who, pathUser, status) => {
    // The word "stale" is sent as the token itself, which the server never issued, hence 401. The
    // 403 row has a genuine session for user-anna but a path of user-ben.
    session.current =
      who === null
        ? null
        : { userId: 'user-anna', token: who === 'stale' ? 'stale' : server.sessionFor(who) };
    // The catch turns the rejection into a value; an upload that wrongly succeeded would give a
    // string and fail the instance check.
    const err = await createLocalStorage()
      .upload(userImagePath(pathUser), new Blob(['x'], { type: 'image/jpeg' }))
      .catch((e) => e);
    expect(err).toBeInstanceOf(StorageError);
    expect(err.status).toBe(status);
  });
});
