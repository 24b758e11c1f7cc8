// The one way to open a page: by its name in the app's page table, with its component's own
// props, so a wrong name or wrong arguments fail the typecheck. The table itself is the app's
// (src/pageTable.ts), given at start-up; the toolkit knows the pages only by their types.
import {
  createElement,
  lazy,
  type ComponentProps,
  type ComponentType,
  type LazyExoticComponent,
  type ReactElement,
} from 'react';
import { HandledError, reportError } from '../platform/crashReporter.ts';
import { appNavigator, type PushOptions } from './navigator.ts';

/**
 * Each page's loader by the page's name; the app's page table fills this in by declaration
 * merging.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the page table fills it
export interface PageLoaders {}

export type PageName = keyof PageLoaders;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a page of any props
type AnyPage = ComponentType<any>;
type PageComponent<N extends PageName> = PageLoaders[N] extends () => Promise<
  infer C extends AnyPage
>
  ? C
  : never;
/** The arguments a page is opened with: its component's props. */
export type PageArgs<N extends PageName> = ComponentProps<PageComponent<N>>;
const lazyPages = new Map<PageName, LazyExoticComponent<AnyPage>>();
/** Pages whose code is here: drawn in the same pass, never behind a blank fallback. */
const loadedPages = new Map<PageName, AnyPage>();

/** What the user is told of a page whose code could not be fetched. */
export type PageNotLoaded = (name: PageName, error: unknown) => void;

let loaders: Partial<Record<PageName, () => Promise<AnyPage>>> = {};
let tellPageNotLoaded: PageNotLoaded = (name, error) => void reportError(error, 'loading ' + name);

/** Given once at start-up: the app's page table and how a page that did not load is told. */
export function registerPages(table: PageLoaders, notLoaded?: PageNotLoaded): void {
  loaders = table;
  if (notLoaded) tellPageNotLoaded = notLoaded;
}

/**
 * A page's code, fetched on first use. When it cannot be fetched (a browser gone offline before
 * the page was first opened), the user is told and the load fails with a `HandledError`.
 */
async function loadPage(name: PageName): Promise<AnyPage> {
  const load: (() => Promise<AnyPage>) | undefined = loaders[name];
  if (!load) throw new Error(`no page named ${String(name)}`);
  try {
    const page = await load();
    loadedPages.set(name, page);
    return page;
  } catch (e) {
    tellPageNotLoaded(name, e);
    throw new HandledError(`the page ${name} could not be loaded`, e);
  }
}

/** A thenable that calls back in the same turn; React's `lazy` reads such a one at once. */
function answeredAtOnce<T>(value: T): Promise<T> {
  const thenable = { then: (onValue: (v: T) => unknown) => void onValue(value) };
  return thenable as unknown as Promise<T>;
}

/** The page's component, loaded on first draw; one that failed to load is tried again next time. */
export function lazyPage<N extends PageName>(name: N): LazyExoticComponent<PageComponent<N>> {
  let page = lazyPages.get(name);
  if (!page) {
    page = lazy(() => {
      const ready = loadedPages.get(name);
      // Code already here is drawn without suspending: after a fallback React holds the page
      // back for a moment.
      if (ready) return answeredAtOnce({ default: ready });
      return loadPage(name).then(
        (component) => ({ default: component }),
        (e: unknown) => {
          lazyPages.delete(name);
          throw e;
        },
      );
    });
    lazyPages.set(name, page);
  }
  return page as LazyExoticComponent<PageComponent<N>>;
}

/** The page drawn with its arguments. */
export function pageElement<N extends PageName>(name: N, args: PageArgs<N>): ReactElement {
  return createElement(lazyPage(name) as AnyPage, args);
}

/** Fetches the page's code ahead of a tap that may open it, so the tap does not wait for it. */
export function preloadPage(name: PageName): void {
  void loaders[name]?.().then(
    (page) => void loadedPages.set(name, page),
    () => undefined,
  );
}

/** The page with its arguments once its code has loaded; none when it could not be. */
async function loaded<N extends PageName>(
  name: N,
  args: PageArgs<N>,
): Promise<ReactElement | undefined> {
  try {
    return createElement(await loadPage(name), args);
  } catch (e) {
    // the user was told; the page counts as closed at once
    if (e instanceof HandledError) return undefined;
    throw e;
  }
}

/**
 * Pushes the page over the stack once its code is there (no blank page while it loads), unless
 * the entry on top is opening a page already; resolves with the result it is closed with
 * (undefined when refused or its code could not be fetched).
 */
export async function openPage<N extends PageName>(
  name: N,
  args: PageArgs<N>,
  opts?: PushOptions,
): Promise<unknown> {
  return appNavigator.open(async () => {
    const element = await loaded(name, args);
    return element && (() => element);
  }, opts);
}

/** Puts the page in place of the whole stack (sign-in, sign-out, session restore). */
export async function replaceAllWithPage<N extends PageName>(
  name: N,
  args: PageArgs<N>,
): Promise<unknown> {
  const element = await loaded(name, args);
  return element && appNavigator.replaceAll(() => element);
}

/**
 * Puts the page in place of the whole stack and resolves once the pages it replaced have gone
 * (disposed, their listeners ended); at once when its code could not be fetched.
 */
export async function replaceAllAndWait<N extends PageName>(
  name: N,
  args: PageArgs<N>,
): Promise<void> {
  const element = await loaded(name, args);
  if (!element) return;
  void appNavigator.replaceAll(() => element);
  await appNavigator.closed();
}
