// Analytics. Locally the events go in batches to the development server's sink
// (/analytics/collect); with a Firebase project they go to Firebase Analytics, whose SDK is
// loaded only then, so it stays out of the first page's code.
import { fitsKeepalive, getConfig, serviceFetch, serviceUrl } from './config.ts';
import { RefusedDelivery, RetryQueue } from './retryQueue.ts';

export type AnalyticsParams = Record<string, string>;

export interface AnalyticsRecord {
  kind: 'event' | 'screen' | 'userId' | 'userProperty';
  name: string;
  params?: AnalyticsParams;
  value?: string | null;
  time: string;
}

export interface AnalyticsAdapter {
  send(record: AnalyticsRecord): Promise<void>;
}

/** Collects records for a moment and posts them together. */
export class BatchingAdapter implements AnalyticsAdapter {
  private queue: AnalyticsRecord[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private waiters: Array<{ resolve(): void; reject(e: unknown): void }> = [];

  constructor(
    private readonly post: (records: AnalyticsRecord[]) => Promise<void>,
    private readonly delayMs = 300,
  ) {}

  send(record: AnalyticsRecord): Promise<void> {
    this.queue.push(record);
    this.timer ??= setTimeout(() => void this.flush(), this.delayMs);
    return new Promise((resolve, reject) => this.waiters.push({ resolve, reject }));
  }

  async flush(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    const records = this.queue;
    const waiters = this.waiters;
    this.queue = [];
    this.waiters = [];
    if (records.length === 0) return;
    try {
      await this.post(records);
      for (const w of waiters) w.resolve();
    } catch (e) {
      for (const w of waiters) w.reject(e);
    }
  }
}

// Records per request, so that a page's last requests still fit keepalive's limit.
const RECORDS_PER_POST = 50;

function localAdapter() {
  // Offline, the records are held and go when the sink can be reached again.
  const queue = new RetryQueue<AnalyticsRecord>(async (records) => {
    let refused: number | undefined;
    while (records.length > 0) {
      const events = records.slice(0, RECORDS_PER_POST);
      const body = JSON.stringify({ events });
      const res = await serviceFetch(serviceUrl('/analytics/collect'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
        keepalive: fitsKeepalive(body),
      });
      if (res.status >= 500) throw new Error(`analytics sink answered ${res.status}`);
      if (!res.ok) refused = res.status;
      // delivered, or refused for good: either way not sent again
      records.splice(0, events.length);
    }
    if (refused !== undefined) throw new RefusedDelivery(`analytics sink answered ${refused}`);
  });
  return new BatchingAdapter((records) => queue.send(records));
}

function firebaseAdapter(): AnalyticsAdapter {
  const ready = Promise.all([import('firebase/analytics'), import('./firebase.ts')]).then(
    ([fa, fb]) => ({
      fa,
      analytics: fa.getAnalytics(fb.firebaseApp()),
    }),
  );
  return {
    async send(r) {
      const { fa, analytics } = await ready;
      switch (r.kind) {
        case 'event':
          fa.logEvent(analytics, r.name, r.params);
          break;
        case 'screen':
          fa.logEvent(analytics, 'screen_view', {
            firebase_screen: r.name,
            firebase_screen_class: r.params?.screenClass ?? r.name,
          });
          break;
        case 'userId':
          fa.setUserId(analytics, r.value ?? null);
          break;
        case 'userProperty':
          fa.setUserProperties(analytics, { [r.name]: r.value ?? null });
          break;
      }
    },
  };
}

let adapter: AnalyticsAdapter | undefined;

/** For tests. */
export function setAnalyticsAdapter(a: AnalyticsAdapter | undefined): void {
  adapter = a;
}

function current(): AnalyticsAdapter {
  adapter ??= getConfig().cloud === 'firebase' ? firebaseAdapter() : localAdapter();
  return adapter;
}

const now = () => new Date().toISOString();

/** The analytics client of the process. */
export const analytics = {
  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    return current().send({ kind: 'event', name, params, time: now() });
  },
  setCurrentScreen(screenName: string, screenClass?: string): Promise<void> {
    return current().send({
      kind: 'screen',
      name: screenName,
      params: { screenClass: screenClass ?? screenName },
      time: now(),
    });
  },
  setUserId(id: string | null): Promise<void> {
    return current().send({ kind: 'userId', name: 'userId', value: id, time: now() });
  },
  setUserProperty(name: string, value: string | null): Promise<void> {
    return current().send({ kind: 'userProperty', name, value, time: now() });
  },
  /** Sends what is waiting (before the page goes away, and in tests). */
  async flush(): Promise<void> {
    const a = adapter;
    if (a instanceof BatchingAdapter) await a.flush();
  },
};

export type Analytics = typeof analytics;
