// The kinds a ghost is drawn from: the bicycle's and the rider's parts (every body the rig's joints
// bind, and the fork's lower leg, which the suspension linkage places on the front hub).
import { BICYCLE_PARTS, RIDER_PARTS } from '../rig/parts.ts';

export const GHOST_KINDS: readonly string[] = [...BICYCLE_PARTS, ...RIDER_PARTS];
