// The game's own level, from the JSON files bundled with it.

import catalogue from '../level/data/catalogue.json';
import images from '../level/data/images.json';
import layout from '../level/data/layout.json';
import type { LevelContent } from '../level/types.ts';
import { loadGameLevel } from './gameLevel.ts';

export function loadBundledLevel(): LevelContent {
  return loadGameLevel(catalogue, layout, images);
}
