// Crash reports. Phone builds record them with Firebase Crashlytics (its plugin, loaded only
// there). In a browser, locally they go to the development server's sink (/crash/report); a
// web build against a real project writes them to the console, as Crashlytics has no web SDK.
import { Capacitor } from '@capacitor/core';
import { fitsKeepalive, getConfig, serviceFetch, serviceUrl } from './config.ts';
import { RetryQueue } from './retryQueue.ts';

export interface CrashReport {
  message: string;
  stack?: string;
  fatal?: boolean;
  context?: string;
  time: string;
}

type Sink = (report: CrashReport) => Promise<void>;

/** A failure the app has already dealt with (the user was told): no crash to report. */
export class HandledError extends Error {
  constructor(
    message: string,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'HandledError';
  }
}

// Offline, reports are held and sent when the sink can be reached again, one by one.
const localQueue = new RetryQueue<CrashReport>(async (reports) => {
  while (reports.length > 0) {
    const body = JSON.stringify(reports[0]);
    const res = await serviceFetch(serviceUrl('/crash/report'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      keepalive: fitsKeepalive(body),
    });
    if (res.status >= 500) throw new Error(`crash sink answered ${res.status}`);
    // delivered, or refused for good: either way it is not sent again
    reports.shift();
  }
});
const localSink: Sink = (report) => localQueue.send([report]);

const crashlyticsSink: Sink = async (report) => {
  const { recordWithCrashlytics } = await import('./crashlytics.ts');
  await recordWithCrashlytics(report);
};

const consoleSink: Sink = async (report) => {
  console.error('[crash]', report.context ?? '', report.message, report.stack ?? '');
};

let sinkOverride: Sink | undefined;

/** For tests. */
export function setCrashSink(sink: Sink | undefined): void {
  sinkOverride = sink;
}

function currentSink(): Sink {
  if (sinkOverride) return sinkOverride;
  if (Capacitor.isNativePlatform()) return crashlyticsSink;
  try {
    return getConfig().cloud === 'local' ? localSink : consoleSink;
  } catch {
    return consoleSink;
  }
}

export function toReport(error: unknown, context?: string, fatal = false): CrashReport {
  const err = error instanceof Error ? error : undefined;
  const message = err
    ? `${err.name}: ${err.message}`
    : typeof error === 'string'
      ? error
      : safeJson(error);
  return { message, stack: err?.stack, fatal, context, time: new Date().toISOString() };
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/** Records an error; never throws, and nothing is shown to the user. */
export function reportError(error: unknown, context?: string, fatal = false): Promise<void> {
  const report = toReport(error, context, fatal);
  console.error(error);
  return currentSink()(report).catch((e) => console.warn('crash report not delivered', e));
}

/**
 * The browser's notice that some size observations waited for the next frame (current and
 * older wording). It is raised as a window error without an error object, yet nothing threw
 * and nothing is lost, so it is no crash.
 */
const RESIZE_OBSERVER_NOTICES = new Set([
  'ResizeObserver loop completed with undelivered notifications.',
  'ResizeObserver loop limit exceeded',
]);

function isResizeObserverNotice(ev: ErrorEvent): boolean {
  return ev.error == null && RESIZE_OBSERVER_NOTICES.has(ev.message);
}

let installed = false;

/** Sends every error that nothing caught, asynchronous ones included, to the reporter. */
export function installCrashHooks(target: Window = window): void {
  if (installed) return;
  installed = true;
  if (Capacitor.isNativePlatform()) {
    void import('./crashlytics.ts')
      .then((c) => c.enableCrashlytics())
      .catch((e) => console.warn('crash reporting not switched on', e));
  }
  target.addEventListener('error', (ev: ErrorEvent) => {
    if (isResizeObserverNotice(ev)) return;
    void reportError(ev.error ?? ev.message, 'uncaught', true);
  });
  target.addEventListener('unhandledrejection', (ev: PromiseRejectionEvent) => {
    if (ev.reason instanceof HandledError) return;
    void reportError(ev.reason, 'unhandled rejection', false);
  });
}
