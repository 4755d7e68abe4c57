// Runs a long piece of work in slices while the page is idle between frames, so that the frames
// keep their pace. The browser's idle callback where there is one, else a timer.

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

/**
 * Calls `step` over and over in idle time until it returns true. `step` should do a small piece
 * (a millisecond or so); each slice calls it until its time is used up. Returns a function that
 * stops the work.
 */
export function runInIdleSlices(win: IdleWindow, step: () => boolean): () => void {
  let stopped = false;
  const slice = (remaining: number) => {
    if (stopped) return;
    const end = performance.now() + Math.min(Math.max(remaining, MIN_SLICE_MS), MAX_SLICE_MS);
    do {
      if (step()) return;
    } while (performance.now() < end);
    next();
  };
  const next = () => {
    if (win.requestIdleCallback)
      win.requestIdleCallback((d) => slice(d.timeRemaining()), { timeout: IDLE_TIMEOUT_MS });
    else win.setTimeout(() => slice(0), 0);
  };
  next();
  return () => {
    stopped = true;
  };
}
