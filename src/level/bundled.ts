// The game's own level, from the JSON files bundled with it.

import catalogue from './data/catalogue.json';
import images from './data/images.json';
import layout from './data/layout.json';
import { loadLevel } from './loadLevel';
import type { LevelContent } from './types';

export function loadBundledLevel(): LevelContent {
  return loadLevel(catalogue, layout, images);
}
