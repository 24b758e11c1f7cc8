import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ServerResponse } from 'node:http';
import { startDevServer, type DevServer } from '../../test/devServer.ts';
import type { ServerContext } from '../../server/context.ts';
import { accountService } from '../services/accountService.ts';
import { sendFcmMessage } from '../utils/NotificationHepler.ts';
import { serviceTimeLimitMs, setConfig, type AppConfig } from './config.ts';
import { createShortLink } from './links.ts';
import { lookUpVideo } from './videoHost.ts';
import { createLocalRemoteConfig } from './remoteConfig.ts';
import { createLocalStorage } from './storage.ts';
import { streamWithTimeLimit, TimeLimitError, withTimeLimit } from './timeLimit.ts';

vi.mock('./session.ts', async (original) => ({
  ...(await original<typeof import('./session.ts')>()),
  getSession: async () => ({ userId: 'u1', token: 'tok-1' }),
}));

const never = () => new Promise<never>(() => undefined);
const localConfig = (servicesUrl: string, settings: Record<string, string>): AppConfig => ({
  cloud: 'local',
  firebase: { apiKey: 'k', projectId: 'demo-x' },
  servicesUrl,
  settings,
});

describe('a call with a time limit', () => {
  const limited = (impl: typeof fetch, ms = 50) => withTimeLimit(impl, () => ms);

  it('fails with a TimeLimitError and aborts the request when no answer comes', async () => {
    let signal: AbortSignal | undefined;
    const call = limited((_input, init) => {
      signal = init?.signal ?? undefined;
      return never();
    });
    const started = Date.now();
    await expect(call('http://svc.test/accountState/')).rejects.toBeInstanceOf(TimeLimitError);
    expect(Date.now() - started).toBeLessThan(1000);
    expect(signal?.aborted).toBe(true);
    expect(signal?.reason).toBeInstanceOf(TimeLimitError);
  });

  it('also fails when the answer starts but its body never ends', async () => {
    const stalled = new Response(new ReadableStream({ start() {} }), { status: 200 });
    await expect(limited(async () => stalled)('http://svc.test/x')).rejects.toThrow(
      /no answer from http:\/\/svc\.test\/x within 0\.05 s/,
    );
  });

  /** An answer whose body comes in `chunks` pieces, one every `everyMs`, then stops or ends. */
  const trickle = (chunks: number, everyMs: number, then: 'end' | 'stall') =>
    new Response(
      new ReadableStream<Uint8Array>({
        async pull(sink) {
          if (chunks-- <= 0) {
            if (then === 'end') sink.close();
            return new Promise<void>(() => undefined);
          }
          await new Promise((r) => setTimeout(r, everyMs));
          sink.enqueue(new Uint8Array([chunks]));
        },
      }),
    );

  it('takes a body that keeps arriving, however long it takes in all', async () => {
    const started = Date.now();
    const res = await limited(async () => trickle(8, 20, 'end'))('http://svc.test/big.pdf');
    expect(Date.now() - started).toBeGreaterThan(100);
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([7, 6, 5, 4, 3, 2, 1, 0]);
  });

  it('streams the body, and fails it once the bytes stop arriving', async () => {
    let signal: AbortSignal | undefined;
    const res = await streamWithTimeLimit(
      async (_i, init) => ((signal = init?.signal ?? undefined), trickle(3, 20, 'stall')),
      () => 50,
    )('http://svc.test/big.pdf');
    const reader = res.body!.getReader();
    const got: number[] = [];
    const failure = await (async () => {
      for (;;) {
        const { value } = await reader.read();
        got.push(...value!);
      }
    })().catch((e: unknown) => e);
    expect(got).toEqual([2, 1, 0]);
    expect(failure).toBeInstanceOf(TimeLimitError);
    expect(signal?.aborted).toBe(true);
  });

  it('hands on an answer within the limit whole, bodiless statuses included', async () => {
    const ok = await limited(async () =>
      Response.json({ shortLink: 'L' }, { status: 200, statusText: 'OK' }),
    )('http://svc.test/v1/shortLinks');
    expect([ok.status, ok.statusText, await ok.json()]).toEqual([200, 'OK', { shortLink: 'L' }]);
    const refused = await limited(async () => new Response('nope', { status: 403 }))('x');
    expect([refused.ok, await refused.text()]).toEqual([false, 'nope']);
    const empty = await limited(async () => new Response(null, { status: 204 }))('x');
    expect(empty.status).toBe(204);
  });

  it("keeps the caller's own abort", async () => {
    const own = new AbortController();
    const call = limited(
      (_i, init) =>
        new Promise((_, reject) =>
          init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)),
        ),
      5000,
    );
    const pending = call('x', { signal: own.signal });
    own.abort(new Error('page closed'));
    await expect(pending).rejects.toThrow('page closed');
  });
});

describe('the service time limit setting', () => {
  afterEach(() => setConfig(undefined));
  it.each([
    [undefined, 15000],
    ['', 15000],
    ['0', 15000],
    ['-3', 15000],
    ['soon', 15000],
    ['Infinity', 15000],
    ['2.5', 2500],
    ['30', 30000],
  ])('serviceTimeoutSeconds %j → %i ms', (value, ms) => {
    setConfig(localConfig('', value === undefined ? {} : { serviceTimeoutSeconds: value }));
    expect(serviceTimeLimitMs()).toBe(ms);
  });
  it('is the default before the configuration is loaded', () => {
    expect(serviceTimeLimitMs()).toBe(15000);
  });
});

describe('service calls against services that never answer', () => {
  let server: DevServer;
  // Every route of the app's services takes the request and never answers.
  const hung = {
    register(ctx: ServerContext) {
      const hang = (_req: unknown, _res: ServerResponse) => never();
      for (const path of ['/accountState/', '/v1/shortLinks', '/fcm/send', '/storage/upload'])
        ctx.router.post(path, hang);
      for (const path of ['/video/:id/config', '/remote-config.json']) ctx.router.get(path, hang);
    },
  };
  beforeAll(async () => {
    server = await startDevServer({ modules: [hung] });
    setConfig(
      localConfig(server.url, {
        serviceTimeoutSeconds: '0.2',
        linkPrefix: server.url + '/l',
        webApiKey: 'test-web-key',
        videoHostUrl: server.url,
      }),
    );
  });
  afterAll(async () => {
    setConfig(undefined);
    await server.stop();
  });

  const social = { socialTitle: 't', socialDescription: 'd', socialImageLink: 'i' };
  it.each([
    [
      'the account look-up fails',
      () =>
        expect(accountService.accountState('a@b.example')).rejects.toBeInstanceOf(TimeLimitError),
    ],
    [
      'the short link fails',
      () =>
        expect(
          createShortLink(server.url + '/l/?idString=p&idName=activity', { social }),
        ).rejects.toBeInstanceOf(TimeLimitError),
    ],
    [
      'the video look-up ends as unreachable',
      async () =>
        expect(await lookUpVideo('https://videos.example/100001', 'tile')).toMatchObject({
          kind: 'unreachable',
        }),
    ],
    [
      'the remote configuration fetch fails',
      () =>
        expect(createLocalRemoteConfig({ storage: undefined }).fetch(0)).rejects.toBeInstanceOf(
          TimeLimitError,
        ),
    ],
    [
      'the mention relay reports a failed send',
      async () => expect(await sendFcmMessage('hi', 'u1', 'p1', 'Anna', undefined)).toBe(false),
    ],
    [
      'the picture upload fails',
      () =>
        expect(
          createLocalStorage().upload('userImages/user_u1', new Blob(['x'], { type: 'image/png' })),
        ).rejects.toBeInstanceOf(TimeLimitError),
    ],
  ])('%s at the time limit', async (_what, run) => {
    const started = Date.now();
    await run();
    // not at once for another reason, and not much later than the limit
    expect(Date.now() - started).toBeGreaterThanOrEqual(150);
    expect(Date.now() - started).toBeLessThan(3000);
  });
});
