/**
 * the time after a first signal in which another is the same stop said twice (Ctrl-C reaches
 * npm and the server alike, and npm passes it on), ms
 */
const REPEAT_MS = 2000;

/** Closes cleanly on SIGINT or SIGTERM, then exits; a signal well after the first exits at once. */
export function closeOnSignals(close: () => Promise<void>): void {
  let closingSince = 0;
  const onSignal = () => {
    if (closingSince > 0) {
      if (Date.now() - closingSince > REPEAT_MS) process.exit(1);
      return;
    }
    closingSince = Date.now();
    close().then(
      () => process.exit(0),
      (e) => {
        console.error(`could not close cleanly: ${e instanceof Error ? e.message : e}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
}
