// What the app sends to the development server's sinks (analytics, crash reports) is not lost
// while the phone is offline or the server is away: undelivered items are held and sent again,
// oldest first, when the browser is back online or after a growing wait, as the phone SDKs these
// sinks stand in for keep theirs until they can send.

/** A sink's answer that sending again cannot change (the sink refused what it was given). */
export class RefusedDelivery extends Error {}

export interface RetryOptions {
  /** Items held at most; the oldest go first when more could not be sent. */
  limit: number;
  firstWaitMs: number;
  longestWaitMs: number;
}

const DEFAULTS: RetryOptions = { limit: 200, firstWaitMs: 5_000, longestWaitMs: 60_000 };

export class RetryQueue<T> {
  private held: T[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private waitMs: number;
  private readonly opts: RetryOptions;

  /**
   * `deliver` sends a batch; it may take the items it delivered off the batch's front before it
   * fails, and only what is left is held.
   */
  constructor(
    private readonly deliver: (items: T[]) => Promise<void>,
    opts: Partial<RetryOptions> = {},
    online: Pick<EventTarget, 'addEventListener'> | undefined = globalThis.window,
  ) {
    this.opts = { ...DEFAULTS, ...opts };
    this.waitMs = this.opts.firstWaitMs;
    online?.addEventListener('online', () => void this.retry());
  }

  /** Items waiting for the next attempt. */
  get waiting(): number {
    return this.held.length;
  }

  /**
   * Sends the held items and then these. Resolves once they are delivered or held; rejects only
   * when the sink refused them, and those are not held.
   */
  async send(items: T[]): Promise<void> {
    const batch = [...this.held, ...items];
    this.held = [];
    if (batch.length === 0) return;
    try {
      await this.deliver(batch);
      this.waitMs = this.opts.firstWaitMs;
    } catch (e) {
      if (e instanceof RefusedDelivery) throw e;
      this.hold(batch);
    }
  }

  private hold(batch: T[]) {
    this.held = [...batch, ...this.held].slice(-this.opts.limit);
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => void this.retry(), this.waitMs);
    this.waitMs = Math.min(this.waitMs * 2, this.opts.longestWaitMs);
  }

  private async retry() {
    clearTimeout(this.timer);
    this.timer = undefined;
    // held items the sink refuses now are given up: nothing waits on them any more
    await this.send([]).catch((e) => console.warn('held items refused', e));
  }
}
