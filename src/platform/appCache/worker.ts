// The app's service worker: keeps the build's own hashed files (every page's code, its styles and
// pictures) once the app has loaded, so a page first opened offline or over a dropped connection
// still opens. Nothing else passes through it: the services' answers always come from the
// network. The build prepends APP_FILES and BUILD_ID (scripts/appCache.ts); it imports nothing.

declare const APP_FILES: readonly string[];
declare const BUILD_ID: string;

// The few service-worker types it uses (the DOM library has no worker scope).
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface WorkerScope {
  location: Location;
  clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (e: FetchEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const CACHE_PREFIX = 'app-files-';
const CACHE_NAME = CACHE_PREFIX + BUILD_ID;
const kept = new Set(APP_FILES.map((path) => new URL(path, scope.location.href).href));

scope.addEventListener('install', (event) => {
  // All or nothing: a worker whose copy is incomplete never takes over.
  event.waitUntil(caches.open(CACHE_NAME).then((cache) => cache.addAll([...kept])));
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys())
        if (name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME) await caches.delete(name);
      // The page that installed it is served from now on, not only after its next start.
      await scope.clients.claim();
    })(),
  );
});

scope.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  url.search = '';
  url.hash = '';
  if (!kept.has(url.href)) return;
  event.respondWith(
    caches
      .open(CACHE_NAME)
      .then((cache) => cache.match(url.href))
      .then((hit) => hit ?? fetch(request)),
  );
});
