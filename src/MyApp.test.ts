// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { setAnalyticsAdapter, type AnalyticsRecord } from './platform/analytics.ts';
import { analyticsObserver } from './MyApp.tsx';
import { pushNamed, routes } from './toolkit/namedRoutes.ts';
import { registerPageTable } from './pageTable.ts';
import { AppNavigator, appNavigator } from './toolkit/navigator.ts';
import { HomeScreen } from './screens/shell/HomeScreen.tsx';
import { LibraryScreen } from './screens/LibraryScreen/LibraryScreen.tsx';
import { LoginScreen } from './screens/signIn/LoginScreen.tsx';

// Checks the route table through the shared navigator, and the analytics observer through a
// navigator of its own. The page table is registered once, before either test runs; the analytics
// adapter is set for the whole module, so it is taken out after each test.
registerPageTable();
afterEach(() => setAnalyticsAdapter(undefined));

describe('MyApp', () => {
  it('names its routes by the pages’ tags, and opens one by name', async () => {
    expect(Object.keys(routes)).toEqual([LoginScreen.tag, HomeScreen.tag, LibraryScreen.tag]);
    // The push is not awaited; the test polls the top entry's name instead.
    void pushNamed('/LibraryScreen');
    await expect.poll(() => appNavigator.top?.name).toBe('/LibraryScreen');
    // @ts-expect-error only the app's named routes can be opened by name
    await expect(pushNamed('/Nowhere')).rejects.toThrow();
  });

  it('reports named page routes as screens and nothing for the app’s own pages', async () => {
    const sent: AnalyticsRecord[] = [];
    setAnalyticsAdapter({ send: async (r) => void sent.push(r) });
    const nav = new AppNavigator();
    nav.observers.push(analyticsObserver);
    void nav.push(() => null, { name: '/HomeScreen' });
    void nav.push(() => null, { name: '/LibraryScreen' });
    void nav.push(() => null); // callNext: no name
    void nav.showDialog(() => null);
    // The page under the dialog has no name, so didPop reports nothing here.
    nav.pop(); // dialog closed over an unnamed page
    nav.pop(); // unnamed page closed: "/LibraryScreen" comes back
    void nav.replaceAll(() => null);
    // Sending is asynchronous, so pending promise callbacks get a turn before the records are
    // read.
    await Promise.resolve();
    // Two named pushes and the one pop that reveals a named page make three records; the observer
    // passes the name twice, hence the equal pairs.
    expect(sent.map((r) => [r.name, r.params?.screenClass])).toEqual([
      ['/HomeScreen', '/HomeScreen'],
      ['/LibraryScreen', '/LibraryScreen'],
      ['/LibraryScreen', '/LibraryScreen'],
    ]);
  });
});
