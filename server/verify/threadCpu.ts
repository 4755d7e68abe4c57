// The CPU time of the calling thread, ms. On Linux from /proc/thread-self/stat (user and system
// time in clock ticks of 10 ms), so a worker thread counts only its own work; elsewhere the wall
// clock stands in.

import { readFileSync } from 'node:fs';

/** clock ticks a second on Linux (USER_HZ) */
const TICKS_PER_SECOND = 100;

function procThreadCpuMs(): number {
  const stat = readFileSync('/proc/thread-self/stat', 'utf8');
  // Fields after the command name in parentheses: state is field 3, utime 14, stime 15.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS_PER_SECOND;
}

function works(): boolean {
  try {
    return Number.isFinite(procThreadCpuMs());
  } catch {
    return false;
  }
}

export const threadCpuMs: () => number = works() ? procThreadCpuMs : () => performance.now();
