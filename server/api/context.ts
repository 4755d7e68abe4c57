import type { Settings } from '../settings.ts';
import type { Store } from '../store/Store.ts';

/** What the routes share: the store, the settings, the clock and this build's digest. */
export interface ApiContext {
  store: Store;
  settings: Settings;
  /** the server's clock, ms since 1970 */
  clock: () => number;
  digest: string;
  /** tells this process's verifiers that a ride waits */
  onQueued: () => void;
}
