// Keeps the verifier threads busy from the queue: one claim per free thread, the result written
// back. Woken at once by a submission in the same process, and polling otherwise (for rides sent
// to other API processes, and leases that run out).

import { randomUUID } from 'node:crypto';
import { type Claim, claimRide, finishRide, refuseExhausted } from './queue.ts';
import type { Store } from './store/Store.ts';
import type { VerifierPool } from './verify/VerifierPool.ts';

export interface LoopSettings {
  leaseMs: number;
  cpuLimitMs: number;
  /** ms between looks at an idle queue */
  pollMs: number;
  clock: () => number;
}

export class VerifierLoop {
  /** names this process's claims in the table */
  readonly name = `verifier-${randomUUID()}`;
  private busy = 0;
  private stopped = false;
  private filling = false;
  /** a wake came while claiming: claim again straight after */
  private again = false;
  private timer: NodeJS.Timeout | null = null;
  private readonly running = new Set<Promise<void>>();
  /** a note of the last failure to reach the store, so it is printed once */
  private lastError = '';

  constructor(
    private readonly store: Store,
    private readonly pool: VerifierPool,
    private readonly settings: LoopSettings,
  ) {}

  start(): void {
    this.wake();
  }

  /** Claims rides for every free thread now. */
  wake(): void {
    if (this.stopped) return;
    if (this.filling) {
      this.again = true;
      return;
    }
    this.filling = true;
    this.fill()
      .catch((e) => this.note(e))
      .finally(() => {
        this.filling = false;
        if (this.again) {
          this.again = false;
          this.wake();
        } else this.schedule();
      });
  }

  private schedule(): void {
    if (this.stopped) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.wake(), this.settings.pollMs);
  }

  private async fill(): Promise<void> {
    await refuseExhausted(this.store, this.settings.clock());
    while (!this.stopped && this.busy < this.pool.threads) {
      const claim = await claimRide(this.store, this.name, this.settings.clock(), this.settings.leaseMs);
      if (!claim) return;
      this.busy++;
      const job = this.run(claim).finally(() => {
        this.busy--;
        this.running.delete(job);
        this.wake();
      });
      this.running.add(job);
    }
  }

  private async run(claim: Claim): Promise<void> {
    try {
      const v = await this.pool.verify({ text: claim.ride, cpuLimitMs: this.settings.cpuLimitMs });
      await finishRide(this.store, claim, v, this.settings.clock());
      this.lastError = '';
    } catch (e) {
      // Left verifying: its lease runs out and it is claimed again, up to MAX_ATTEMPTS.
      this.note(e);
    }
  }

  private note(e: unknown): void {
    const line = e instanceof Error ? e.message : String(e);
    if (line !== this.lastError && !this.stopped) console.error(`verifier: ${line}`);
    this.lastError = line;
  }

  /** Stops claiming and waits for the rides in hand. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    await Promise.allSettled([...this.running]);
  }

  /** rides being verified now */
  get inHand(): number {
    return this.busy;
  }
}
