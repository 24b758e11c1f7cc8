// The live list of posts behind the unfiltered feed.

/** Starts one live feed query; the returned function ends it. */
export type FeedSource<T> = (onPosts: (posts: T[] | null | undefined) => void) => () => void;

/** A minimal change notifier: listeners run in registration order; one that throws does not stop the rest. */
export class BaseFeedModel {
  private listeners: (() => void)[] = [];
  protected disposed = false;

  addListener(fn: () => void) {
    if (!this.disposed) this.listeners.push(fn);
  }

  removeListener(fn: () => void) {
    this.listeners = this.listeners.filter((l) => l !== fn);
  }

  protected notifyListeners() {
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch {
        // a listener's failure must not keep the others from redrawing
      }
    }
  }

  /** The value is not kept; the call exists for the redraw it causes. */
  setBusy(_busy: boolean) {
    this.notifyListeners();
  }

  dispose() {
    this.disposed = true;
    this.listeners = [];
  }
}

export class HomeViewModel<T = unknown> extends BaseFeedModel {
  private _posts: T[] | null = null;
  private cancel: (() => void) | null = null;
  private started = false;

  constructor(private readonly source: FeedSource<T>) {
    super();
  }

  get posts(): T[] | null {
    return this._posts;
  }

  /** Follows the live feed; the view model owns exactly one query, ended by dispose. */
  listenToPosts() {
    if (this.started || this.disposed) return;
    this.started = true;
    this.setBusy(true);
    this.cancel = this.source((list) => {
      // a result that arrives after the model went must not reach anyone
      if (this.disposed) return;
      if (list && list.length > 0) {
        this._posts = list;
        this.notifyListeners();
      }
      this.setBusy(false);
    });
  }

  override dispose() {
    super.dispose();
    const cancel = this.cancel;
    this.cancel = null;
    cancel?.();
  }
}
