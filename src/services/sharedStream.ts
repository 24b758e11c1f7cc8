// A live stream opened once and shared by every listener: the first one opens it, a later one
// gets the latest value at once and then every new one, and it stays open when they have all
// gone, until `end`. A failure ends it too; the next listener opens it again.
import { logError, type LiveStream, type Unsubscribe } from './liveStream.ts';

interface Listener<T> {
  onNext: (value: T) => void;
  onError: (error: unknown) => void;
}

export class SharedStream<T> implements LiveStream<T> {
  private readonly listeners = new Set<Listener<T>>();
  /** The subscription open now, with its latest value. */
  private run: { stop: Unsubscribe; latest?: { value: T } } | undefined;

  constructor(private readonly open: () => LiveStream<T>) {}

  get isOpen(): boolean {
    return this.run !== undefined;
  }

  listen(onNext: (value: T) => void, onError: (error: unknown) => void = logError): Unsubscribe {
    const listener = { onNext, onError };
    this.listeners.add(listener);
    if (!this.run) this.start();
    else if (this.run.latest) {
      const { value } = this.run.latest;
      // as every stream of the app, delivered asynchronously
      queueMicrotask(() => {
        if (this.listeners.has(listener)) onNext(value);
      });
    }
    return () => void this.listeners.delete(listener);
  }

  /** Ends the subscription and forgets its value. */
  end(): void {
    const run = this.run;
    this.run = undefined;
    run?.stop();
  }

  private start() {
    const run: NonNullable<typeof this.run> = { stop: () => undefined };
    this.run = run;
    run.stop = this.open().listen(
      (value) => {
        if (this.run !== run) return;
        run.latest = { value };
        for (const l of [...this.listeners]) l.onNext(value);
      },
      (error) => {
        if (this.run !== run) return;
        this.run = undefined;
        for (const l of [...this.listeners]) l.onError(error);
      },
    );
  }
}
