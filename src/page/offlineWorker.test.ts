/*
 * Checks the list and version that a build gives its worker, then the worker itself, with no
 * browser. The worker tests hand offlineWorker a fake scope whose caches are plain maps and whose
 * network can be cut. offlineWorker has to register its listeners before a test runs install,
 * activate or a request, and install needs the network, so the cut comes after it. Handing one
 * scope's maps to a second scope plays a new build arriving in the same browser.
 */
import { describe, expect, it } from 'vitest';
import { type BuiltFile, precacheOf } from '../../tools/serviceWorkerBuild.ts';
import { offlineWorker, type Precache, type WorkerScope } from './offlineWorker.ts';

/**
 * The content defaults to the path, so a case can change the name and the content separately: the
 * renamed file below keeps its old content, 'assets/index-a1.js'.
 */
const file = (path: string, content = path): BuiltFile => ({ path, content: Buffer.from(content) });
/**
 * The cases below cut this list by position: slice(1) drops the page, slice(2) the page and the
 * script, slice(0, 3) the worker.
 */
const BUILD = [
  file('index.html'),
  file('assets/index-a1.js'),
  file('assets/Upper Arm-b2.png'),
  file('sw.js'),
];

describe('the precache of a build', () => {
  it('lists every file but the worker, the page also under its own address, names URL-encoded', () => {
    // The order counts too: it goes by character code, so the capital of 'Upper' comes before the
    // small 'index'.
    expect(precacheOf(BUILD).files).toEqual([
      './',
      'assets/Upper%20Arm-b2.png',
      'assets/index-a1.js',
      'index.html',
    ]);
  });

  it.each([
    ['a changed file', [file('index.html', 'new'), ...BUILD.slice(1)], true],
    [
      'a renamed file',
      [file('index.html'), file('assets/index-a2.js', 'assets/index-a1.js'), ...BUILD.slice(2)],
      true,
    ],
    ['an added file', [...BUILD, file('icons/icon-192.png')], true],
    ['the same files in another order', [...BUILD].reverse(), false],
    ['another worker', [...BUILD.slice(0, 3), file('sw.js', 'other')], false],
  ])('gets a new version for %s: %s', (_, files, changed) => {
    // Only sameness is compared, so the form of the version text stays free.
    expect(precacheOf(files).version !== precacheOf(BUILD).version).toBe(changed);
  });
});

const ORIGIN = 'https://game.test';
const at = (url: string) => new URL(url, `${ORIGIN}/sw.js`).href;

/** Caches (the browser's, kept from worker to worker) by URL; the network serves any URL until it is cut. */
function fakeScope(stores = new Map<string, Map<string, string>>()) {
  let online = true;
  const listeners: Record<string, (e: never) => void> = {};
  // Answers with the path alone, without the query, so a test can read from the body what was
  // fetched. Once cut it rejects, as a real fetch does, rather than giving an error status.
  const fetchUrl = async (url: string) => {
    if (!online) throw new TypeError('Failed to fetch');
    return new Response(`served ${new URL(url).pathname}`);
  };
  const find = (request: RequestInfo, opts: { cacheName?: string; ignoreSearch?: boolean } = {}) => {
    const url = new URL(typeof request === 'string' ? at(request) : request.url);
    // Drops the query from the request only; the stored URLs in these tests have none.
    if (opts.ignoreSearch) url.search = '';
    const names = opts.cacheName ? [opts.cacheName] : [...stores.keys()];
    for (const name of names) {
      const body = stores.get(name)?.get(url.href);
      // Compared with undefined, so that an empty stored body would still be a hit.
      if (body !== undefined) return new Response(body);
    }
    return undefined;
  };
  const caches = {
    open: async (name: string) => {
      const store = stores.get(name) ?? new Map<string, string>();
      stores.set(name, store);
      return {
        addAll: async (urls: string[]) => {
          // A failed fetch rejects the whole call, and through waitUntil the install with it.
          for (const url of urls) store.set(at(url), await (await fetchUrl(at(url))).text());
        },
      };
    },
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
    match: async (request: RequestInfo, opts?: { cacheName?: string; ignoreSearch?: boolean }) =>
      find(request, opts),
  };
  const scope = {
    location: { origin: ORIGIN },
    caches: caches as unknown as CacheStorage,
    fetch: (request: Request) => fetchUrl(request.url),
    skipWaiting: async () => {},
    clients: { claim: async () => {} },
    addEventListener: (type: string, fn: (e: never) => void) => {
      listeners[type] = fn;
    },
  } as WorkerScope;

  /** Runs a lifecycle event to its end. */
  const lifecycle = async (type: 'install' | 'activate') => {
    let work: Promise<unknown> = Promise.resolve();
    // Catches the promise given to waitUntil, so that the caller goes on only when the caches are
    // filled or deleted, and a failure in that work fails the test.
    listeners[type]({ waitUntil: (p: Promise<unknown>) => (work = p) } as never);
    await work;
  };
  /** What the worker answers for a request; null when it leaves it to the browser. */
  const request = async (url: string, init: RequestInit & { mode?: RequestMode } = {}) => {
    // A plain object, because the Request constructor refuses the mode 'navigate'.
    const req = { url: at(url), method: init.method ?? 'GET', mode: init.mode ?? 'cors' } as Request;
    let answer: Promise<Response> | null = null;
    // The listener must call respondWith before it returns; an answer still null after this line
    // means the request was left to the browser.
    listeners.fetch({ request: req, respondWith: (r: Promise<Response>) => (answer = r) } as never);
    return answer === null ? null : (await (answer as Promise<Response>)).text();
  };
  return {
    scope,
    stores,
    lifecycle,
    request,
    cut: () => {
      online = false;
    },
  };
}

describe('the offline worker', () => {
  const v1: Precache = { version: 'v1', files: ['./', 'index.html', 'assets/index-a1.js'] };

  it('serves the stored build with no network, the page under any query', async () => {
    const w = fakeScope();
    offlineWorker(w.scope, v1);
    await w.lifecycle('install');
    await w.lifecycle('activate');
    w.cut();
    // what the network served at install
    expect(await w.request('/?testhook', { mode: 'navigate' })).toBe('served /');
    expect(await w.request('/assets/index-a1.js')).toBe('served /assets/index-a1.js');
    // Not in the precache, so the lookup misses and the request falls through to the cut network.
    await expect(w.request('/assets/other.js')).rejects.toThrow('Failed to fetch');
  });

  it('takes the page from the network while there is one, and leaves other sites and writes alone', async () => {
    const w = fakeScope();
    offlineWorker(w.scope, v1);
    await w.lifecycle('install');
    // Without a different body here, the stored page and the network's would both read 'served /'.
    w.stores.get('bike-v1')!.set(at('./'), 'stored page');
    expect(await w.request('/', { mode: 'navigate' })).toBe('served /');
    w.cut();
    expect(await w.request('/', { mode: 'navigate' })).toBe('stored page');
    expect(await w.request('https://elsewhere.test/x.js')).toBeNull();
    // This file is in the cache, so only the method can be why it is left alone.
    expect(await w.request('/assets/index-a1.js', { method: 'POST' })).toBeNull();
    // the board's answers, which no cache may keep or give
    expect(await w.request('/api/board?period=week')).toBeNull();
  });

  it("replaces an earlier build's cache once the new one is active, and keeps caches not its own", async () => {
    const w = fakeScope();
    offlineWorker(w.scope, v1);
    await w.lifecycle('install');
    await w.lifecycle('activate');
    w.stores.set('someone-else', new Map());

    // Shares the stored caches but has its own listeners and network.
    const next = fakeScope(w.stores);
    offlineWorker(next.scope, { version: 'v2', files: ['./', 'index.html', 'assets/index-b7.js'] });
    await next.lifecycle('install');
    // Installing leaves the earlier cache whole; only activating removes it.
    expect([...next.stores.keys()].sort()).toEqual(['bike-v1', 'bike-v2', 'someone-else']);
    await next.lifecycle('activate');
    expect([...next.stores.keys()].sort()).toEqual(['bike-v2', 'someone-else']);
    expect([...next.stores.get('bike-v2')!.keys()]).toContain(at('assets/index-b7.js'));
  });
});
