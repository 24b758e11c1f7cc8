import { describe, expect, it } from 'vitest';
import { BroadcastStream, handedOver } from './appState.ts';
import { Locator } from './locator.ts';

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('controller (broadcast stream)', () => {
  it('delivers to every listener present, asynchronously, and loses values nobody hears', async () => {
    const s = new BroadcastStream<boolean>();
    s.add(true); // nobody listens: lost
    const a: boolean[] = [];
    const b: boolean[] = [];
    const stopA = s.listen((v) => a.push(v));
    s.listen((v) => b.push(v));
    s.add(false);
    expect(a).toEqual([]);
    await tick();
    stopA();
    s.add(true);
    await tick();
    expect(a).toEqual([false]);
    expect(b).toEqual([false, true]);
  });

  it('treats absent and empty hand-over values alike', () => {
    expect([
      handedOver(undefined),
      handedOver(''),
      handedOver(null),
      handedOver('activity'),
    ]).toEqual([false, false, false, true]);
  });
});

describe('Locator', () => {
  it('creates a lazy single instance on the first lookup only', async () => {
    const l = new Locator();
    let made = 0;
    l.registerLazySingleton('Svc', async () => ({ n: ++made }));
    expect(made).toBe(0);
    const [x, y] = await Promise.all([l.get('Svc'), l.get('Svc')]);
    expect(x).toBe(y);
    expect(await l.get('Svc')).toBe(x);
    expect(made).toBe(1);
    await expect(l.get('Other')).rejects.toThrow('not registered');
  });
});
