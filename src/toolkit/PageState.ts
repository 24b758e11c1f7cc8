// The shared base of every page's state object: the page's fields and methods live on a plain
// class, so its logic runs in unit tests without a browser; `usePageState` binds it to a component.
import { useLayoutEffect, useReducer, useState, useSyncExternalStore } from 'react';

export abstract class PageState<P = Record<string, never>> {
  /** The page component's current props (the "widget" the state belongs to). */
  props!: P;
  private _mounted = false;
  private _disposed = false;
  // Redraw subscribers outlive a detach: React keeps its subscription across a remount.
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  /** True between the page being shown and it going away. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** Runs once when the page is shown. */
  initState(): void {}

  /** Runs once when the page goes. */
  dispose(): void {}

  /**
   * Applies `fn` and redraws the page. Ignored once the page is gone (late answers of loads
   * that outlive their page are common and harmless).
   */
  setState(fn?: () => void): void {
    if (this._disposed) return;
    fn?.();
    this._version++;
    for (const l of [...this._listeners]) l();
  }

  /**
   * Called by the binding (or by tests) when the page is shown. A page shown again after it went
   * (React remounts a component under StrictMode and when it restores one) starts afresh.
   */
  attach(props?: P): void {
    if (this._mounted) return;
    if (props !== undefined) this.props = props;
    this._mounted = true;
    this._disposed = false;
    this.initState();
  }

  /** Called by the binding (or by tests) when the page goes. */
  detach(): void {
    if (this._disposed || !this._mounted) return;
    this._mounted = false;
    this._disposed = true;
    this.dispose();
  }

  /** @internal redraw subscription for the React binding */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** @internal */
  readonly version = (): number => this._version;
}

/**
 * Binds a state object to a component: the state is created once, `initState` runs when the
 * component is shown (and the page is drawn again before it is painted), `dispose` when it
 * goes, and every `setState` redraws the component.
 */
export function usePageState<S extends PageState<P>, P>(create: () => S, props: P): S {
  const [state] = useState(create);
  state.props = props;
  useSyncExternalStore(state.subscribe, state.version, state.version);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    state.attach();
    // What initState set is drawn before the page is first painted, as if it had run first.
    redraw();
    return () => state.detach();
  }, [state]);
  return state;
}
