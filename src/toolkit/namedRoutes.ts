// The app's named routes: the few pages that may be opened by a route name, each opened with
// that name so the analytics observer reports it.
import { openPage } from './pages.ts';

/** Route name to page; the keys are the pages' `tag`s. No control of the app opens them by name. */
export const routes = {
  '/LoginScreen': 'LoginScreen',
  '/HomeScreen': 'HomeScreen',
  '/LibraryScreen': 'LibraryScreen',
} as const;

/** Opens a named route. */
export function pushNamed(name: keyof typeof routes): Promise<unknown> {
  return openPage(routes[name], {}, { name });
}
