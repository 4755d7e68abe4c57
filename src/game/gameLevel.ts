// The game's level from its three files: the level loader, given the kinds that the rules take
// the first instance of, so that a level without one of them (or with two) is refused.

import { loadLevel } from '../level/loadLevel.ts';
import type { LevelContent } from '../level/types.ts';
import { SINGLE_INSTANCE_KINDS } from '../rig/singleKinds.ts';

export function loadGameLevel(
  catalogueJson: unknown,
  layoutJson: unknown,
  imageSizes: unknown,
): LevelContent {
  return loadLevel(catalogueJson, layoutJson, imageSizes, SINGLE_INSTANCE_KINDS);
}
