// Every page of the app, each with the import that loads it as its own chunk on first use, and
// the one way to open one. A page is named by its key here and given its component's own props,
// so a wrong name or wrong arguments fail the typecheck.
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

const loaders = {
  SplashScreen: () => import('../screens/shell/SplashScreen.tsx').then((m) => m.SplashScreen),
  LoginScreen: () => import('../screens/signIn/LoginScreen.tsx').then((m) => m.LoginScreen),
  OtpVerifyScreen: () =>
    import('../screens/signIn/OtpVerifyScreen.tsx').then((m) => m.OtpVerifyScreen),
  RegistrationScreen: () =>
    import('../screens/signIn/RegistrationScreen.tsx').then((m) => m.RegistrationScreen),
  ProfileScreen: () => import('../screens/signIn/ProfileScreen.tsx').then((m) => m.ProfileScreen),
  HomeScreen: () => import('../screens/shell/HomeScreen.tsx').then((m) => m.HomeScreen),
  // The home shell's tabs.
  HomeView: () => import('../screens/FeedScreen/HomeView.tsx').then((m) => m.HomeView),
  TrainingScreen: () =>
    import('../screens/trainings/TrainingScreen.tsx').then((m) => m.TrainingScreen),
  OfferScreen: () => import('../screens/OfferScreen/OfferScreen.tsx').then((m) => m.OfferScreen),
  NewLibraryScreen: () =>
    import('../screens/LibraryScreen/NewLibraryScreen.tsx').then((m) => m.NewLibraryScreen),
  LeaderScreen: () =>
    import('../screens/Gamification/LeaderScreen.tsx').then((m) => m.LeaderScreen),
  // Pages opened over the shell.
  CommentScreen: () =>
    import('../screens/FeedScreen/CommentScreen.tsx').then((m) => m.CommentScreen),
  LikeScreen: () => import('../screens/FeedScreen/LikeScreen.tsx').then((m) => m.LikeScreen),
  FullScreenImageAndVideoScreen: () =>
    import('../screens/FeedScreen/FullScreenImageAndVideo.tsx').then(
      (m) => m.FullScreenImageAndVideoScreen,
    ),
  TrainingDetailScreen: () =>
    import('../screens/trainings/TrainingDetailScreen.tsx').then((m) => m.TrainingDetailScreen),
  OfferNotify: () => import('../screens/OfferScreen/OfferNotify.tsx').then((m) => m.OfferNotify),
  GameScreen: () => import('../screens/Gamification/GameScreen.tsx').then((m) => m.GameScreen),
  PointSummaryScreen: () =>
    import('../screens/Gamification/PointSummaryScreen.tsx').then((m) => m.PointSummaryScreen),
  WebGame: () => import('../screens/Gamification/WebGame.tsx').then((m) => m.WebGame),
  LibraryScreen: () =>
    import('../screens/LibraryScreen/LibraryScreen.tsx').then((m) => m.LibraryScreen),
  PdfViewScreen: () =>
    import('../screens/LibraryScreen/PdfViewScreen.tsx').then((m) => m.PdfViewScreen),
  ImageViewerScreen: () =>
    import('../screens/LibraryScreen/ImageViewerScreen.tsx').then((m) => m.ImageViewerScreen),
  LibraryListScreen: () =>
    import('../screens/LibraryScreen/LibraryListScreen.tsx').then((m) => m.LibraryListScreen),
  GalleryScreen: () => import('../screens/gallery/GalleryScreen.tsx').then((m) => m.GalleryScreen),
  GalleryListScreen: () =>
    import('../screens/gallery/GalleryListScreen.tsx').then((m) => m.GalleryListScreen),
  GalleryImageView: () =>
    import('../screens/gallery/GalleryImageView.tsx').then((m) => m.GalleryImageView),
  FullScreenVideoPlayer: () =>
    import('../screens/gallery/FullScreenVideoPlayer.tsx').then((m) => m.FullScreenVideoPlayer),
  NotificationScreen: () =>
    import('../screens/notifications/NotificationScreen.tsx').then((m) => m.NotificationScreen),
  TeamScreen: () => import('../screens/team/TeamScreen.tsx').then((m) => m.TeamScreen),
  FormScreen: () => import('../screens/trainings/FormScreen.tsx').then((m) => m.FormScreen),
};

type Loaders = typeof loaders;
export type PageName = keyof Loaders;
type PageComponent<N extends PageName> = Awaited<ReturnType<Loaders[N]>>;
/** The arguments a page is opened with: its component's props. */
export type PageArgs<N extends PageName> = ComponentProps<PageComponent<N>>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a page of any props
type AnyPage = ComponentType<any>;
const lazyPages = new Map<PageName, LazyExoticComponent<AnyPage>>();

/**
 * A page's code, fetched on first use. When it cannot be fetched (a browser gone offline before
 * the page was first opened), the user is told and the load fails with a `HandledError`.
 */
async function loadPage(name: PageName): Promise<AnyPage> {
  const load: (() => Promise<AnyPage>) | undefined = loaders[name];
  if (!load) throw new Error(`no page named ${String(name)}`);
  try {
    return await load();
  } catch (e) {
    tellPageNotLoaded(name, e);
    throw new HandledError(`the page ${name} could not be loaded`, e);
  }
}

function tellPageNotLoaded(name: PageName, error: unknown) {
  // loaded on demand: the app's dependencies lead back to this table
  void import('../screens/appDeps.tsx')
    .then(async ({ appDeps }) => {
      const deps = appDeps();
      if (await deps.check()) deps.reportError(error, 'loading ' + name);
      else deps.noInternet();
    })
    .catch(() => reportError(error, 'loading ' + name));
}

/** The page's component, loaded on first draw; one that failed to load is tried again next time. */
export function lazyPage<N extends PageName>(name: N): LazyExoticComponent<PageComponent<N>> {
  let page = lazyPages.get(name);
  if (!page) {
    page = lazy(() =>
      loadPage(name).then(
        (component) => ({ default: component }),
        (e: unknown) => {
          lazyPages.delete(name);
          throw e;
        },
      ),
    );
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
  void loaders[name]().catch(() => undefined);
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
