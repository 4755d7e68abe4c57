// The level content as the page gets it: three JSON files fetched at start and checked by the level
// loader before anything is built, so a damaged or missing file stops the page with a message that
// names it (and, for bad content, the instance and the field).

import { loadGameLevel } from '../game/gameLevel.ts';
import catalogueUrl from '../level/data/catalogue.json?url';
import imagesUrl from '../level/data/images.json?url';
import layoutUrl from '../level/data/layout.json?url';
import { parseLevelFile } from '../level/levelJson.ts';
import type { LevelContent } from '../level/types.ts';
import { messageOf } from './PageStatus.ts';

/** file name (as the messages name it) and URL of each level file */
export const LEVEL_FILES = {
  catalogue: ['catalogue.json', catalogueUrl],
  layout: ['layout.json', layoutUrl],
  imageSizes: ['images.json', imagesUrl],
} as const;

type Fetch = (url: string) => Promise<Response>;

async function fetchJson(fetchFile: Fetch, [name, url]: readonly [string, string]): Promise<unknown> {
  let response: Response;
  try {
    response = await fetchFile(url);
  } catch (e) {
    throw new Error(`Level file could not be loaded: ${name} (${messageOf(e)})`);
  }
  if (!response.ok) throw new Error(`Level file could not be loaded: ${name} (HTTP ${response.status})`);
  let text: string;
  try {
    text = await response.text();
  } catch (e) {
    throw new Error(`Level file could not be loaded: ${name} (${messageOf(e)})`);
  }
  return parseLevelFile(name, text);
}

/** Fetches and validates the level; rejects with a message naming the file, or the instance and field. */
export async function fetchLevel(fetchFile: Fetch = (url) => fetch(url)): Promise<LevelContent> {
  const [catalogue, layout, imageSizes] = await Promise.all([
    fetchJson(fetchFile, LEVEL_FILES.catalogue),
    fetchJson(fetchFile, LEVEL_FILES.layout),
    fetchJson(fetchFile, LEVEL_FILES.imageSizes),
  ]);
  return loadGameLevel(catalogue, layout, imageSizes);
}
