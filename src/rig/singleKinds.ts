// The kinds that the rules pick by name and take the first instance of: the parts of the bicycle
// and the rider that rig assembly joins, the camera's follow point, the start gate and the
// finish line, the HUD objects and the on-screen buttons. A level with none of one of them would
// join a phantom part at (0, 0); with two, it would leave the second loose. So the level must
// hold exactly one instance of each.
import { BUTTON_KINDS } from '../controls/bindings.ts';
import { BICYCLE_PARTS, RIDER_PARTS } from './parts.ts';

export const SINGLE_INSTANCE_KINDS: readonly string[] = [
  ...BICYCLE_PARTS,
  ...RIDER_PARTS,
  // course and camera
  'Follow',
  'Start',
  'Win',
  // HUD
  'Elapsed',
  'Force',
  'ForceStrength',
  'ForceIndicator',
  'GameInstructions',
  'DesktopControls',
  // on-screen buttons
  ...BUTTON_KINDS,
];
