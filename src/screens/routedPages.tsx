// Pages that the home shell, its router and its side menu open, each loaded as its own chunk
// when first opened. Every page file exports its component under the page's own name.
import { type ComponentType } from 'react';
import { reportError } from '../platform/crashReporter.ts';
import { appNavigator } from '../toolkit/navigator.ts';

type PageModule = Record<string, unknown>;

const pageModules = import.meta.glob<PageModule>([
  './TrainingDetailScreen.tsx',
  './FeedScreen/CommentScreen.tsx',
  './**/OfferNotify.tsx',
  './**/LibraryListScreen.tsx',
  './**/GalleryListScreen.tsx',
  './**/FullScreenVideoPlayer.tsx',
  './NotificationScreen.tsx',
  './ProfileScreen.tsx',
  './TeamScreen.tsx',
  './**/GalleryScreen.tsx',
  './FormScreen.tsx',
]);

/** The component of a page, or none when that page is not part of this build. */
export async function loadPage(
  name: string,
): Promise<ComponentType<Record<string, unknown>> | null> {
  const entry = Object.entries(pageModules).find(([path]) => path.endsWith(`/${name}.tsx`));
  if (!entry) return null;
  const mod = await entry[1]();
  const page = mod[name];
  return typeof page === 'function' ? (page as ComponentType<Record<string, unknown>>) : null;
}

/** Pushes the named page with its arguments; resolves when that page closes. */
export async function openRoutedPage(
  name: string,
  props: Record<string, unknown>,
): Promise<unknown> {
  const Page = await loadPage(name).catch((e: unknown) => {
    void reportError(e, 'loading ' + name);
    return null;
  });
  if (!Page) {
    console.warn('page not available:', name);
    return undefined;
  }
  return appNavigator.push(() => <Page {...props} />);
}
