// Every page of the app, each with the import that loads it as its own chunk on first use.
// Its type fills the toolkit's `PageLoaders`, so `openPage` and `callNext` take a page by its
// key here with its component's own props; main.tsx registers it at start-up.
import { reportError } from './platform/crashReporter.ts';
import { registerPages, type PageName } from './toolkit/pages.ts';

export const pageTable = {
  SplashScreen: () => import('./screens/shell/SplashScreen.tsx').then((m) => m.SplashScreen),
  LoginScreen: () => import('./screens/signIn/LoginScreen.tsx').then((m) => m.LoginScreen),
  OtpVerifyScreen: () =>
    import('./screens/signIn/OtpVerifyScreen.tsx').then((m) => m.OtpVerifyScreen),
  RegistrationScreen: () =>
    import('./screens/signIn/RegistrationScreen.tsx').then((m) => m.RegistrationScreen),
  ProfileScreen: () => import('./screens/signIn/ProfileScreen.tsx').then((m) => m.ProfileScreen),
  HomeScreen: () => import('./screens/shell/HomeScreen.tsx').then((m) => m.HomeScreen),
  // The home shell's tabs.
  HomeView: () => import('./screens/FeedScreen/HomeView.tsx').then((m) => m.HomeView),
  TrainingScreen: () =>
    import('./screens/trainings/TrainingScreen.tsx').then((m) => m.TrainingScreen),
  OfferScreen: () => import('./screens/OfferScreen/OfferScreen.tsx').then((m) => m.OfferScreen),
  NewLibraryScreen: () =>
    import('./screens/LibraryScreen/NewLibraryScreen.tsx').then((m) => m.NewLibraryScreen),
  LeaderScreen: () => import('./screens/Gamification/LeaderScreen.tsx').then((m) => m.LeaderScreen),
  // Pages opened over the shell.
  CommentScreen: () =>
    import('./screens/FeedScreen/CommentScreen.tsx').then((m) => m.CommentScreen),
  LikeScreen: () => import('./screens/FeedScreen/LikeScreen.tsx').then((m) => m.LikeScreen),
  FullScreenImageAndVideoScreen: () =>
    import('./screens/FeedScreen/FullScreenImageAndVideo.tsx').then(
      (m) => m.FullScreenImageAndVideoScreen,
    ),
  TrainingDetailScreen: () =>
    import('./screens/trainings/TrainingDetailScreen.tsx').then((m) => m.TrainingDetailScreen),
  OfferNotify: () => import('./screens/OfferScreen/OfferNotify.tsx').then((m) => m.OfferNotify),
  GameScreen: () => import('./screens/Gamification/GameScreen.tsx').then((m) => m.GameScreen),
  PointSummaryScreen: () =>
    import('./screens/Gamification/PointSummaryScreen.tsx').then((m) => m.PointSummaryScreen),
  WebGame: () => import('./screens/Gamification/WebGame.tsx').then((m) => m.WebGame),
  LibraryScreen: () =>
    import('./screens/LibraryScreen/LibraryScreen.tsx').then((m) => m.LibraryScreen),
  PdfViewScreen: () =>
    import('./screens/LibraryScreen/PdfViewScreen.tsx').then((m) => m.PdfViewScreen),
  ImageViewerScreen: () =>
    import('./screens/LibraryScreen/ImageViewerScreen.tsx').then((m) => m.ImageViewerScreen),
  LibraryListScreen: () =>
    import('./screens/LibraryScreen/LibraryListScreen.tsx').then((m) => m.LibraryListScreen),
  GalleryScreen: () => import('./screens/gallery/GalleryScreen.tsx').then((m) => m.GalleryScreen),
  GalleryListScreen: () =>
    import('./screens/gallery/GalleryListScreen.tsx').then((m) => m.GalleryListScreen),
  GalleryImageView: () =>
    import('./screens/gallery/GalleryImageView.tsx').then((m) => m.GalleryImageView),
  FullScreenVideoPlayer: () =>
    import('./screens/gallery/FullScreenVideoPlayer.tsx').then((m) => m.FullScreenVideoPlayer),
  NotificationScreen: () =>
    import('./screens/notifications/NotificationScreen.tsx').then((m) => m.NotificationScreen),
  TeamScreen: () => import('./screens/team/TeamScreen.tsx').then((m) => m.TeamScreen),
  FormScreen: () => import('./screens/trainings/FormScreen.tsx').then((m) => m.FormScreen),
};

type PageTable = typeof pageTable;

declare module './toolkit/pages.ts' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the table's own type
  interface PageLoaders extends PageTable {}
}

/** Online, the failure is reported; offline, the user sees the no-internet dialog. */
function tellPageNotLoaded(name: PageName, error: unknown): void {
  // loaded on demand: the app's dependencies are not needed for the first page
  void import('./screens/appDeps.tsx')
    .then(async ({ appDeps }) => {
      const deps = appDeps();
      if (await deps.check()) deps.reportError(error, 'loading ' + name);
      else deps.noInternet();
    })
    .catch(() => reportError(error, 'loading ' + name));
}

/** Makes the pages of the table the ones the navigator opens. */
export function registerPageTable(): void {
  registerPages(pageTable, tellPageNotLoaded);
}
