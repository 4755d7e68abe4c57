// Runs a long piece of work in slices between the page's frames, so that the frames keep their
// pace: eagerly (a slice on each turn of the event loop) while the page is loading and draws no
// frame, then only in the browser's idle time (a timer where it has no idle callback).

/** a slice's length when the browser gives no idle time (the callback came on its timeout), ms */
const MIN_SLICE_MS = 4;
const MAX_SLICE_MS = 10;
/** the longest wait for idle time before a slice runs anyway, ms */
const IDLE_TIMEOUT_MS = 250;

interface IdleWindow {
  requestIdleCallback?(
    cb: (deadline: { timeRemaining(): number }) => void,
    options?: { timeout: number },
  ): number;
  setTimeout(cb: () => void, ms: number): unknown;
}

export interface SlicedWork {
  /** From now on, runs only in idle time: the page has begun drawing frames. */
  relax(): void;
  stop(): void;
}

/**
 * Calls `step` over and over until it returns true. `step` should do a small piece (a
 * millisecond or so); each slice calls it until its time is used up.
 */
export function runInIdleSlices(win: IdleWindow, step: () => boolean, eager = false): SlicedWork {
  let stopped = false;
  let relaxed = !eager;
  const slice = (remaining: number) => {
    if (stopped) return;
    const end = performance.now() + Math.min(Math.max(remaining, MIN_SLICE_MS), MAX_SLICE_MS);
    do {
      if (step()) return;
    } while (performance.now() < end);
    next();
  };
  const next = () => {
    if (!relaxed || !win.requestIdleCallback) win.setTimeout(() => slice(relaxed ? 0 : MAX_SLICE_MS), 0);
    else win.requestIdleCallback((d) => slice(d.timeRemaining()), { timeout: IDLE_TIMEOUT_MS });
  };
  next();
  return {
    relax: () => {
      relaxed = true;
    },
    stop: () => {
      stopped = true;
    },
  };
}
