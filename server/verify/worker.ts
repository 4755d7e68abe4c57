// A verifier thread: the level loaded once, then one ride a task.

import { loadBundledLevel } from '../../src/game/bundledLevel.ts';
import { type Verification, verifyRide } from './verifyRide.ts';

export interface VerifyTask {
  text: string;
  cpuLimitMs: number;
}

const content = loadBundledLevel();

export default function verify(task: VerifyTask): Verification {
  return verifyRide(content, task.text, task.cpuLimitMs);
}
