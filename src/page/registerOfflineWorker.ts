// Installs the offline worker (sw.js, written into production builds only) next to the page.

/**
 * Registers the worker, which stores the whole build so the next start needs no network. Where
 * the browser has no service workers or refuses one (a private window, a file:// page), the game
 * runs as before, online.
 */
export function registerOfflineWorker(nav: Navigator = navigator): void {
  if (!('serviceWorker' in nav)) return;
  nav.serviceWorker.register('./sw.js').catch(() => {});
}
