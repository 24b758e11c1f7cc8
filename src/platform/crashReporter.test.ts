// Crash reports of a phone build go to Crashlytics (its plugin replaced by a fake here).
import { describe, expect, it, vi } from 'vitest';

const crashlytics = vi.hoisted(() => ({
  recordException: vi.fn(async (_o: unknown) => undefined),
  setEnabled: vi.fn(async (_o: unknown) => undefined),
}));
vi.mock('@capacitor-firebase/crashlytics', () => ({ FirebaseCrashlytics: crashlytics }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));

const { installCrashHooks, reportError } = await import('./crashReporter.ts');

describe('crash reports on a phone', () => {
  it('records an error with its context and readable stack frames', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const error = new TypeError("Cannot read properties of undefined (reading 'id')");
    error.stack = [
      "TypeError: Cannot read properties of undefined (reading 'id')",
      '    at readPost (capacitor://localhost/assets/feed-Bx1.js:12:345)',
      '    at capacitor://localhost/assets/index-Ab2.js:1:99',
    ].join('\n');
    await reportError(error, 'intake');
    expect(crashlytics.recordException).toHaveBeenCalledWith({
      message: "TypeError: Cannot read properties of undefined (reading 'id')",
      stacktrace: [
        {
          fileName: 'capacitor://localhost/assets/feed-Bx1.js',
          lineNumber: 12,
          functionName: 'readPost',
        },
        {
          fileName: 'capacitor://localhost/assets/index-Ab2.js',
          lineNumber: 1,
          functionName: undefined,
        },
      ],
      keysAndValues: [
        { key: 'context', value: 'intake', type: 'string' },
        { key: 'fatal', value: false, type: 'boolean' },
      ],
    });
  });

  it('records what is no Error without frames, and never throws when the plugin fails', async () => {
    crashlytics.recordException.mockRejectedValueOnce(new Error('plugin missing'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(reportError('offline', 'topic', true)).resolves.toBeUndefined();
    expect(crashlytics.recordException).toHaveBeenLastCalledWith(
      expect.objectContaining({ message: 'offline', stacktrace: undefined }),
    );
    expect(warn).toHaveBeenCalledWith('crash report not delivered', expect.any(Error));
  });

  it('switches reporting on when the hooks are installed, development builds included', async () => {
    installCrashHooks(new EventTarget() as unknown as Window);
    await vi.waitFor(() => expect(crashlytics.setEnabled).toHaveBeenCalledWith({ enabled: true }));
  });
});
