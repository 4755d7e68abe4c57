// The verifier threads: a piscina pool, by default one thread fewer than the cores.

import { availableParallelism } from 'node:os';
import { Piscina } from 'piscina';
import type { Verification } from './verifyRide.ts';
import type { VerifyTask } from './worker.ts';

export function defaultThreads(): number {
  return Math.max(1, availableParallelism() - 1);
}

export class VerifierPool {
  private readonly pool: Piscina<VerifyTask, Verification>;

  constructor(readonly threads: number = defaultThreads()) {
    this.pool = new Piscina({
      filename: new URL('./worker.mjs', import.meta.url).href,
      minThreads: threads,
      maxThreads: threads,
      // Each thread takes one ride at a time; the queue in the database holds the rest.
      concurrentTasksPerWorker: 1,
    });
  }

  verify(task: VerifyTask): Promise<Verification> {
    return this.pool.run(task);
  }

  close(): Promise<void> {
    return this.pool.destroy();
  }
}
