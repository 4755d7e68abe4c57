// The service worker that lets the installed game start with no network. The build turns this file
// into sw.js: it strips the types and calls offlineWorker(self, precache) with the list of every
// file of that build, so nothing here may import anything.

/** What the build hands the worker: every file of the build, relative to the worker's own URL. */
export interface Precache {
  /** a digest of the build's files: a new build gets a new cache */
  version: string;
  files: string[];
}

interface LifecycleEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface RequestEvent extends LifecycleEvent {
  readonly request: Request;
  respondWith(response: Response | Promise<Response>): void;
}

/** The parts of the service worker's global scope the worker uses. */
export interface WorkerScope {
  readonly location: { readonly origin: string };
  readonly caches: CacheStorage;
  fetch(request: Request): Promise<Response>;
  skipWaiting(): Promise<void>;
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (e: LifecycleEvent) => void): void;
  addEventListener(type: 'fetch', listener: (e: RequestEvent) => void): void;
}

export const CACHE_PREFIX = 'bike-';

export function offlineWorker(scope: WorkerScope, precache: Precache): void {
  const cacheName = CACHE_PREFIX + precache.version;

  // The whole build is fetched before this worker takes over, so a half-filled cache never serves.
  scope.addEventListener('install', (e) => {
    e.waitUntil(
      scope.caches
        .open(cacheName)
        .then((cache) => cache.addAll(precache.files))
        .then(() => scope.skipWaiting()),
    );
  });

  // Earlier builds' caches go once this one is in charge.
  scope.addEventListener('activate', (e) => {
    e.waitUntil(
      scope.caches
        .keys()
        .then((names) =>
          Promise.all(
            names
              .filter((name) => name.startsWith(CACHE_PREFIX) && name !== cacheName)
              .map((name) => scope.caches.delete(name)),
          ),
        )
        .then(() => scope.clients.claim()),
    );
  });

  scope.addEventListener('fetch', (e) => {
    const request = e.request;
    const url = new URL(request.url);
    if (request.method !== 'GET' || url.origin !== scope.location.origin) return;
    // The board's answers change by the second: they always come from the network, never a cache.
    if (url.pathname.startsWith('/api/')) return;
    if (request.mode === 'navigate') {
      // The page itself from the network while there is one, so a new build shows at once;
      // the cached copy (any query, such as ?testhook, is the same page) when there is none.
      e.respondWith(
        scope
          .fetch(request)
          .catch(() =>
            scope.caches
              .match('./', { cacheName })
              .then((page) => page ?? Promise.reject(new Error('offline, and the page is not cached'))),
          ),
      );
      return;
    }
    // Every other file's name carries its content hash (or is listed under this build's
    // version), so a cached copy is always the right one.
    e.respondWith(
      scope.caches
        .match(request, { cacheName, ignoreSearch: true })
        .then((hit) => hit ?? scope.fetch(request)),
    );
  });
}
