// The process-wide observer bus. Observers are known by a name of their own (class names do
// not survive minification); the home shell's state is the one observer the app has.

export type NotifyMap = Record<string, unknown> | null;

export interface Observer {
  /** The name the observer is addressed by, e.g. "_HomeScreenState". */
  readonly observerName: string;
  update(observable: Observable, notifyName: string, map: NotifyMap): void;
}

export class Observable {
  static readonly instance = new Observable();

  private observers: Observer[] = [];

  /** Joins the bus; an observer of the same name is replaced in place, so the newest wins. */
  addObserver(observer: Observer): void {
    const at = this.observers.findIndex((o) => o.observerName === observer.observerName);
    if (at >= 0) this.observers[at] = observer;
    else this.observers.push(observer);
  }

  /** Leaves the bus; a replaced (older) observer leaving removes nothing. */
  removeObserver(observer: Observer): void {
    this.observers = this.observers.filter((o) => o !== observer);
  }

  /**
   * Delivers at once, within the call. For each addressed name in order, the observers of that
   * name from the last joined to the first; an empty list addresses everyone. Unmatched → lost.
   */
  notifyObservers(names: readonly string[], notifyName: string, map: NotifyMap = null): void {
    const snapshot = [...this.observers].reverse();
    const targets =
      names.length === 0
        ? snapshot
        : names.flatMap((name) => snapshot.filter((o) => o.observerName === name));
    for (const o of targets) o.update(this, notifyName, map);
  }

  /** How many observers are on the bus. */
  get count(): number {
    return this.observers.length;
  }
}
