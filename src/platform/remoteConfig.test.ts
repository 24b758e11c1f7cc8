/*
 * Checks the local remote configuration against scripted answers, an in-memory storage and a clock
 * moved by hand. `bench` ties these together, and each instance its `make` returns shares them, so
 * building a second one imitates a restart of the app. The tests follow values from fetch through
 * activation to reading, and check that failures leave the active values alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLocalRemoteConfig, FETCH_EXPIRATION_SECONDS, STORAGE_KEY } from './remoteConfig.ts';

function memoryStorage() {
  const m = new Map<string, string>();
  return {
    // Answers null for an absent key, as the browser's storage does.
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    m,
  };
}

/**
 * Answers are used up in order, one per request; a request beyond the list throws, so an
 * unexpected fetch does not pass unnoticed.
 */
function bench(answers: (() => Response | Promise<Response>)[]) {
  let t = 1_000_000;
  const fetchImpl = vi.fn(async () => {
    const next = answers.shift();
    if (!next) throw new Error('no more answers');
    return next();
  });
  const storage = memoryStorage();
  const make = () =>
    createLocalRemoteConfig({
      fetchImpl: fetchImpl as unknown as typeof fetch,
      storage,
      now: () => t,
      url: () => '/remote-config.json',
    });
  return { fetchImpl, storage, make, advance: (ms: number) => (t += ms) };
}

/**
 * Returns a function so that the response is built when requested; a response body can be read
 * just once.
 */
const json = (v: unknown) => () => new Response(JSON.stringify(v), { status: 200 });

describe('local remote configuration', () => {
  it('answers defaults until activation, then the fetched values, and "" for unknown keys', async () => {
    const b = bench([json({ leadForm: 'https://l.example', andriodVersion: '2.5', n: 3 })]);
    const rc = b.make();
    await rc.setDefaults({ leadForm: 'https://default.example', eventForm: 'https://e.example' });
    await rc.fetch(FETCH_EXPIRATION_SECONDS);
    expect(rc.getString('leadForm')).toBe('https://default.example');
    expect(await rc.activate()).toBe(true);
    expect(rc.getString('leadForm')).toBe('https://l.example');
    expect(rc.getString('eventForm')).toBe('https://e.example');
    // The fetched 3 is a number, not a string, and reads like an unknown key.
    expect(rc.getString('n')).toBe('');
    expect(rc.getString('nothing')).toBe('');
    // Nothing was fetched since the last activation, so there is nothing new to activate.
    expect(await rc.activate()).toBe(false);
  });

  it('fetches again only after the expiration, also across starts, sharing a request made at the same time', async () => {
    const b = bench([json({ a: '1' }), json({ a: '2' })]);
    const rc = b.make();
    // Both calls start before an answer is in, and one request must serve them both.
    await Promise.all([rc.fetch(18000), rc.fetch(18000)]);
    expect(b.fetchImpl).toHaveBeenCalledTimes(1);
    await rc.activate();

    // One millisecond short of the 18,000,000 ms that 18000 seconds make, so the stored fetch
    // still counts as fresh.
    b.advance(18000 * 1000 - 1);
    const restarted = b.make();
    // The activated value comes from the shared storage, without a new fetch or activation.
    expect(restarted.getString('a')).toBe('1');
    await restarted.fetch(18000);
    expect(b.fetchImpl).toHaveBeenCalledTimes(1);

    // The age now equals the limit exactly, which already counts as expired.
    b.advance(1);
    await restarted.fetch(18000);
    await restarted.activate();
    expect(b.fetchImpl).toHaveBeenCalledTimes(2);
    expect(restarted.getString('a')).toBe('2');
  });

  it.each([
    ['an error status', () => new Response('{"error":"x"}', { status: 500 })],
    ['a body that is not JSON', () => new Response('nope', { status: 200 })],
    ['a list', () => new Response('[]', { status: 200 })],
    ['no network', () => Promise.reject(new TypeError('fetch failed'))],
  ])('a fetch that meets %s fails and keeps the active values', async (_name, answer) => {
    const b = bench([json({ a: '1' }), answer, json({ a: '3' })]);
    const rc = b.make();
    await rc.fetch(18000);
    await rc.activate();
    // Expires the first fetch, so the next call really sends a request and meets the failing
    // answer.
    b.advance(18000 * 1000);
    await expect(rc.fetch(18000)).rejects.toThrow();
    // Activating after the failure must not bring in anything from the bad answer.
    await rc.activate();
    expect(rc.getString('a')).toBe('1');
    // The failed fetch did not count as a fetch.
    await rc.fetch(18000);
    await rc.activate();
    // The clock has not moved since the failure, so "3" shows that a new request went out at once.
    expect(rc.getString('a')).toBe('3');
  });

  it('ignores an unreadable stored copy', async () => {
    const b = bench([json({ a: '1' })]);
    // Stored before the instance is made, so the broken JSON is what it finds at start.
    b.storage.setItem(STORAGE_KEY, '{broken');
    const rc = b.make();
    expect(rc.getString('a')).toBe('');
    await rc.fetch(18000);
    await rc.activate();
    expect(rc.getString('a')).toBe('1');
  });
});
