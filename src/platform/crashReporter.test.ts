// Crash reports of a phone build go to Crashlytics (its plugin replaced by a fake here).
import { describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls to the top of the module, so the fakes their factories refer to are
 * created in vi.hoisted, which moves up with them.
 */
const crashlytics = vi.hoisted(() => ({
  recordException: vi.fn(async (_o: unknown) => undefined),
  setEnabled: vi.fn(async (_o: unknown) => undefined),
}));
vi.mock('@capacitor-firebase/crashlytics', () => ({ FirebaseCrashlytics: crashlytics }));
// Answering true makes the reporter choose the Crashlytics sink before it asks for the
// configuration, so no test here has to load one.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));

const { installCrashHooks, reportError } = await import('./crashReporter.ts');

describe('crash reports on a phone', () => {
  it('records an error with its context and readable stack frames', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const error = new TypeError("Cannot read properties of undefined (reading 'id')");
    // A fixed stack in V8's form: one frame with a function name and one without. The column
    // numbers (345 and 99) are missing from the expected frames because only file, line and
    // function are passed on.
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
    // A string is taken as the message unchanged and brings no stack, hence no frames. The
    // plugin's rejection, set for this one call, ends in the console warning, so the promise still
    // resolves.
    await expect(reportError('offline', 'topic', true)).resolves.toBeUndefined();
    expect(crashlytics.recordException).toHaveBeenLastCalledWith(
      expect.objectContaining({ message: 'offline', stacktrace: undefined }),
    );
    expect(warn).toHaveBeenCalledWith('crash report not delivered', expect.any(Error));
  });

  // The hooks are installed once per process; the tests below fire events at the same target.
  const page = new EventTarget();

  it('switches reporting on when the hooks are installed, development builds included', async () => {
    // A second install returns at once, so the window error cases below depend on this call having
    // put the listeners on the shared target.
    installCrashHooks(page as unknown as Window);
    await vi.waitFor(() => expect(crashlytics.setEnabled).toHaveBeenCalledWith({ enabled: true }));
  });

  // Carries just the two fields the error listener reads; leaving out the error imitates a notice
  // raised without an error object.
  const windowError = (message: string, error?: unknown) =>
    Object.assign(new Event('error'), { message, error });

  // The last column is the message expected in the record, undefined when nothing may be recorded.
  // An Error gets its name in front ("Error: …"), while a bare message is passed on as it stands.
  it.each([
    [
      'the resize observer notice',
      windowError('ResizeObserver loop completed with undelivered notifications.'),
      undefined,
    ],
    ['its older wording', windowError('ResizeObserver loop limit exceeded'), undefined],
    [
      'an error thrown with that text',
      windowError(
        'ResizeObserver loop limit exceeded',
        new Error('ResizeObserver loop limit exceeded'),
      ),
      'Error: ResizeObserver loop limit exceeded',
    ],
    ['another message without an error', windowError('Script error.'), 'Script error.'],
  ])(
    'a window error: %s is reported as fatal only when it is a crash',
    async (_label, ev, reported) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The fake remembers calls from earlier tests and rows, which would otherwise satisfy or
      // break the checks below.
      crashlytics.recordException.mockClear();
      page.dispatchEvent(ev);
      // Dispatching returns before the report has reached the plugin, so an unwanted one gets a
      // turn to appear before its absence is checked.
      await new Promise((r) => setTimeout(r, 0));
      if (reported === undefined) expect(crashlytics.recordException).not.toHaveBeenCalled();
      else
        await vi.waitFor(() =>
          expect(crashlytics.recordException).toHaveBeenCalledWith(
            expect.objectContaining({
              message: reported,
              keysAndValues: expect.arrayContaining([
                { key: 'fatal', value: true, type: 'boolean' },
              ]),
            }),
          ),
        );
    },
  );
});
