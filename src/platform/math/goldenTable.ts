// The functions the golden table holds, and its shape: for each function, rows of the
// arguments' and the result's bits as hex (see floatBits.ts).
import { atan, atan2, cos, hypot, sin } from './portableMath.ts';

export const GOLDEN_FUNCTIONS: Record<string, (...args: number[]) => number> = {
  sin,
  cos,
  atan,
  atan2,
  hypot,
};

export type GoldenTable = Record<string, string[][]>;
