/*
 * Checks the platform helpers without a device. Address filtering, connectivity and platform look
 * are functions of their arguments, so tables of inputs and expected answers cover them. The
 * preferences port is stateful and runs against a deliberately slow in-memory store, which exposes
 * reads that overtake writes and writes that finish out of order.
 */
import { describe, expect, it } from 'vitest';
import { isOnline } from './network.ts';
import { canOpen } from './openUrl.ts';
import { lookFrom } from './platformLook.ts';
import { PreferencesPort, type PreferenceStore } from './preferences.ts';

describe('canOpen', () => {
  it.each([
    ['https://www.example.com/en/terms-of-use.html', true],
    ['http://example.com', true],
    ['mailto:team@example.com?subject=Hi', true],
    ['tel:+4912345', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['ftp://example.com/a', false],
    ['/relative/path', false],
    ['https://', false],
    ['', false],
    [null, false],
  ])('%j → %s', (address, expected) => expect(canOpen(address)).toBe(expected));
});

describe('connectivity', () => {
  // The two 'unknown' rows differ only in the native flag: a connection without a name counts as
  // online in a browser but not on a device.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, true, true],
    [{ connected: true, connectionType: 'cellular' }, true, true],
    [{ connected: false, connectionType: 'none' }, true, false],
    [{ connected: true, connectionType: 'unknown' }, true, false],
    [{ connected: true, connectionType: 'unknown' }, false, true],
    [{ connected: false, connectionType: 'none' }, false, false],
  ] as const)('%j native=%s → %s', (status, native, expected) =>
    expect(isOnline(status, native)).toBe(expected),
  );
});

describe('platform look', () => {
  // A forced look wins over a contradicting user agent. The user agent decides only when nothing
  // is forced and the native platform is neither ios nor android.
  it.each([
    ['ios', 'web', 'Android', 'ios'],
    ['android', 'web', 'iPhone', 'android'],
    [undefined, 'web', 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)', 'ios'],
    [undefined, 'web', 'Mozilla/5.0 (X11; Linux x86_64)', 'android'],
    [undefined, 'ios', '', 'ios'],
  ])('forced %s on %s (%s) → %s', (forced, native, ua, expected) =>
    expect(lookFrom(forced, native, ua)).toBe(expected),
  );
});

describe('preferences', () => {
  // Reads and writes take 5 ms, and a write is listed only when it has landed, so the list shows
  // the order of completion.
  function slowStore() {
    const data = new Map<string, string>();
    const writes: string[] = [];
    const store: PreferenceStore = {
      get: async (k) => {
        await new Promise((r) => setTimeout(r, 5));
        return data.get(k) ?? null;
      },
      set: async (k, v) => {
        await new Promise((r) => setTimeout(r, 5));
        data.set(k, v);
        writes.push(`${k}=${v}`);
      },
      remove: async (k) => void data.delete(k),
      clear: async () => data.clear(),
    };
    return { store, data, writes };
  }

  it('answers a read right after a write, and writes reach the store in order', async () => {
    const { store, writes } = slowStore();
    const prefs = new PreferencesPort(store);
    // Not awaited: the read that follows must return the new value although the store may not have
    // it yet.
    void prefs.setString('user', '{"id":"a"}');
    expect(await prefs.getString('user')).toBe('{"id":"a"}');
    void prefs.setInt('loginCount', 3);
    // Only the last write is awaited, yet all three must have landed by the check below, so a
    // write finishes after those queued before it.
    await prefs.setBool('newNotification', true);
    expect([await prefs.getInt('loginCount'), await prefs.getBool('newNotification')]).toEqual([
      3,
      true,
    ]);
    expect(writes).toEqual(['user={"id":"a"}', 'loginCount=3', 'newNotification=true']);
    await prefs.remove('user');
    expect(await prefs.getString('user')).toBeNull();
  });

  it('reads what an earlier run stored, and a write during that read wins', async () => {
    const { store, data } = slowStore();
    // Filled directly, past the port, as if left by an earlier run. Values are stored as text, so
    // '7' must come back as the number 7.
    data.set('loginCount', '7');
    data.set('user', 'old');
    const prefs = new PreferencesPort(store);
    expect(await prefs.getInt('loginCount')).toBe(7);
    // The read starts while the store holds 'old'. The write made before it settles must decide
    // its answer, or the caller would get a value already replaced.
    const reading = prefs.getString('user');
    void prefs.setString('user', 'new');
    expect(await reading).toBe('new');
  });
});
