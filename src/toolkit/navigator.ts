// One stack for everything that covers the screen: pages, dialogs, sheets and alerts. The
// view (NavigatorView) draws it; this class holds the rules so they are tested without a DOM.
import type { ReactNode } from 'react';

export type EntryKind = 'page' | 'dialog' | 'sheet' | 'alert';

export interface AlertButton {
  text: string;
  /** Runs on tap with the function that closes this alert; the alert stays until it is called. */
  handler?: (close: () => void) => void;
}

export interface AlertOptions {
  header: string;
  message: string;
  buttons: AlertButton[];
  mode: 'md' | 'ios';
  /** iOS default actions are drawn in bold. */
  boldButtons?: boolean;
}

/** Answers false to refuse the back gesture (browser back, Android back). */
export type WillPop = () => boolean | Promise<boolean>;

export interface NavEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly render?: () => ReactNode;
  readonly alert?: AlertOptions;
  /** Route name, for the analytics observer; the app's own pages have none. */
  readonly name?: string;
  /** Dialogs and sheets: a tap outside closes them. */
  readonly dismissible: boolean;
  willPop?: WillPop;
  /** Taken off the stack; still drawn while its closing animation runs. */
  closing: boolean;
  readonly resolve: (result: unknown) => void;
}

export interface NavObserver {
  /** A page route came on top (pushed or put in place of the stack). */
  didPush?(entry: NavEntry, previous: NavEntry | undefined): void;
  /** A route was closed; `revealed` is the one on top now. */
  didPop?(entry: NavEntry, revealed: NavEntry | undefined): void;
}

export interface PushOptions {
  name?: string;
  willPop?: WillPop;
}

export class AppNavigator {
  private _entries: NavEntry[] = [];
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();
  private _snapshot: readonly NavEntry[] = [];
  /** The entries (0: none) whose page is opening: its code loading or it sliding in. */
  private readonly _opening = new Set<number>();
  private readonly _arrivals = new Map<number, () => void>();
  /** Pages opened through `open` and sheets that are still coming in (a second at most). */
  private readonly _arriving = new Set<number>();
  readonly observers: NavObserver[] = [];

  /** Everything drawn, bottom first, closing entries included. */
  get drawn(): readonly NavEntry[] {
    return this._snapshot;
  }

  /** The logical stack, bottom first. */
  get stack(): NavEntry[] {
    return this._entries.filter((e) => !e.closing);
  }

  get top(): NavEntry | undefined {
    const s = this.stack;
    return s[s.length - 1];
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): readonly NavEntry[] => this._snapshot;

  /** Pushes a page; resolves with the result it is closed with (undefined when none). */
  push<T = unknown>(render: () => ReactNode, opts: PushOptions = {}): Promise<T | undefined> {
    return this._add<T>('page', {
      render,
      name: opts.name,
      willPop: opts.willPop,
      dismissible: false,
    });
  }

  showDialog<T = unknown>(
    render: () => ReactNode,
    opts: { dismissible?: boolean } = {},
  ): Promise<T | undefined> {
    return this._add<T>('dialog', { render, dismissible: opts.dismissible ?? true });
  }

  showSheet<T = unknown>(
    render: () => ReactNode,
    opts: { dismissible?: boolean } = {},
  ): Promise<T | undefined> {
    return this._add<T>('sheet', { render, dismissible: opts.dismissible ?? true });
  }

  /** Shows an alert; a tap outside never closes it. Resolves when it is closed. */
  showAlert(alert: AlertOptions): Promise<void> {
    return this._add('alert', { alert, dismissible: false }).then(() => undefined);
  }

  /** Closes whatever is on top, handing `result` to its opener. The first page stays. */
  pop(result?: unknown): boolean {
    const stack = this.stack;
    if (stack.length <= 1) return false;
    this._close(stack[stack.length - 1], result);
    return true;
  }

  /** Closes one entry wherever it is (an alert that Ionic dismissed, a dialog tapped outside). */
  remove(entry: NavEntry, result?: unknown): void {
    if (entry.closing || !this._entries.includes(entry)) return;
    this._close(entry, result);
  }

  /**
   * The back gesture: asks the top entry first. Answers false only when there is nothing to
   * close (the first page is on top), so the platform may leave the app.
   */
  async maybePop(): Promise<boolean> {
    const stack = this.stack;
    const top = stack[stack.length - 1];
    if (!top || stack.length <= 1) return false;
    if (top.willPop && !(await top.willPop())) return true;
    if (top === this.top) this._close(top, undefined);
    return true;
  }

  /** Replaces the whole stack with one page (sign-in, sign-out, session restore). */
  replaceAll<T = unknown>(render: () => ReactNode, opts: PushOptions = {}): Promise<T | undefined> {
    const old = this._entries;
    this._entries = [];
    for (const e of old) {
      if (!e.closing) e.resolve(undefined);
      e.closing = true;
    }
    return this._add<T>('page', {
      render,
      name: opts.name,
      willPop: opts.willPop,
      dismissible: false,
    });
  }

  /** Sets the back refusal of an entry (pages call it through `useWillPop`). */
  setWillPop(entryId: number, willPop: WillPop | undefined): void {
    const e = this._entries.find((x) => x.id === entryId);
    if (e) e.willPop = willPop;
  }

  /** The view calls this when an entry's closing animation has ended. */
  finishClosing(entryId: number): void {
    const before = this._entries.length;
    this._entries = this._entries.filter((e) => !(e.id === entryId && e.closing));
    if (this._entries.length === before) return;
    this._arriving.delete(entryId);
    this._emit();
  }

  /**
   * Opens a page from whatever is on top, once `load` has its content; none while a page that
   * the same entry opened is still opening, so a second tap on an opener does nothing. The
   * opening lasts until the page has arrived (or is closed; at most a second after it is
   * pushed). Resolves with the page's result; undefined when refused or nothing was loaded.
   */
  async open<T = unknown>(
    load: () => Promise<(() => ReactNode) | undefined>,
    opts: PushOptions = {},
  ): Promise<T | undefined> {
    const opener = this.top?.id ?? 0;
    if (this._opening.has(opener)) return undefined;
    this._opening.add(opener);
    let render: (() => ReactNode) | undefined;
    try {
      render = await load();
    } finally {
      if (!render) this._opening.delete(opener);
    }
    if (!render) return undefined;
    const result = this.push<T>(render, opts);
    const id = this._nextId - 1;
    const done = () => {
      clearTimeout(timer);
      this._arrivals.delete(id);
      this._arriving.delete(id);
      this._opening.delete(opener);
    };
    this._arriving.add(id);
    const timer = setTimeout(done, 1000);
    this._arrivals.set(id, done);
    void result.finally(done);
    return result;
  }

  /** The view calls this when an entry has finished arriving. */
  arrived(entryId: number): void {
    this._arriving.delete(entryId);
    this._arrivals.get(entryId)?.();
  }

  private _holdWhileArriving(entryId: number): void {
    this._arriving.add(entryId);
    setTimeout(() => this._arriving.delete(entryId), 1000);
  }

  /**
   * False while a page opened by a tap or a sheet is still coming in; any other entry (a
   * dialog, an alert, a page pushed directly) has arrived at once.
   */
  hasArrived(entryId: number): boolean {
    return !this._arriving.has(entryId);
  }

  /** Resolves once every closed entry has gone from the screen (its page disposed). */
  closed(): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        if (this._entries.some((e) => e.closing)) return false;
        resolve();
        return true;
      };
      if (done()) return;
      const stop = this.subscribe(() => {
        if (done()) stop();
      });
    });
  }

  private _add<T>(
    kind: EntryKind,
    init: Partial<NavEntry> & { dismissible: boolean },
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const previous = this.top;
      const entry: NavEntry = {
        id: this._nextId++,
        kind,
        render: init.render,
        alert: init.alert,
        name: init.name,
        dismissible: init.dismissible,
        willPop: init.willPop,
        closing: false,
        resolve: resolve as (r: unknown) => void,
      };
      this._entries.push(entry);
      // A sheet rises under the finger that opened it: the second tap of a double tap would
      // land on its backdrop and close it at once.
      if (kind === 'sheet') this._holdWhileArriving(entry.id);
      this._emit();
      if (kind === 'page') for (const o of this.observers) o.didPush?.(entry, previous);
    });
  }

  private _close(entry: NavEntry, result: unknown): void {
    entry.closing = true;
    this._emit();
    entry.resolve(result);
    const revealed = this.top;
    for (const o of this.observers) o.didPop?.(entry, revealed);
  }

  private _emit(): void {
    this._snapshot = [...this._entries];
    for (const l of [...this._listeners]) l();
  }
}

/** The app's one navigator. */
export const appNavigator = new AppNavigator();
