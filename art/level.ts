// The level as the art scripts see it: the game's own content and rig joints, built into
// instances by the game's own scene builder, so every point, corner and centre a script measures
// is the one the game places. A script that tries out image sizes builds from a copy of the
// content whose image sizes hold the candidates.

import { buildScene } from '../src/game/buildScene.ts';
import { loadBundledLevel } from '../src/game/bundledLevel.ts';
import type { LevelContent, Vec2 } from '../src/level/types.ts';
import { silentAds } from '../src/platform/device/AdService.ts';
import { silentDevice } from '../src/platform/device/Device.ts';
import type { Point } from '../src/platform/math/geometry.ts';
import type { Instance } from '../src/platform/scene/Instance.ts';
import type { Scene } from '../src/platform/scene/Scene.ts';
import { RIG_JOINTS } from '../src/rig/joints.ts';

export const level: LevelContent = loadBundledLevel();

/** Image sizes by file name, in place of the sizes the content gives. */
export type Sizes = Readonly<Record<string, Vec2>>;

/**
 * The scene the game builds from the level, with the images named in `sizes` at those sizes and,
 * when `kinds` is given, only the instances of those kinds (an instance's placement depends on
 * nothing but its own row and kind, so leaving the rest out moves nothing).
 */
export function buildLevel(sizes: Sizes = {}, kinds?: readonly string[]): Scene {
  const { catalogue, layout } = level;
  const content: LevelContent = {
    catalogue: { ...catalogue, imageSizes: { ...catalogue.imageSizes, ...sizes } },
    layout: kinds ? { ...layout, instances: layout.instances.filter((d) => kinds.includes(d.kind)) } : layout,
  };
  // the canvas width sizes the layers' views only; no instance depends on it
  return buildScene(content, { canvasWidth: 800, device: silentDevice, ads: silentAds });
}

/** The image file a kind draws, or null for a kind without one. */
export function imageOf(kind: string): string | null {
  const def = level.catalogue.kinds[kind];
  const resource = def.sort === 'sprite' || def.sort === 'tiled' || def.sort === 'panel' ? def.image : null;
  if (resource === null) return null;
  return level.catalogue.resources.find((r) => r.name === resource)!.file;
}

/** RIG_JOINTS lists the bicycle's seven joints before the rider's. */
const BIKE_JOINTS = 7;
const kindsOf = (rows: typeof RIG_JOINTS) => new Set(rows.flatMap((j) => [j.a, j.b]));
const bikeKinds = kindsOf(RIG_JOINTS.slice(0, BIKE_JOINTS));
/** The rider's parts: the kinds his joints join that are not parts of the bicycle. */
export const riderKinds: readonly string[] = [...kindsOf(RIG_JOINTS.slice(BIKE_JOINTS))].filter(
  (k) => !bikeKinds.has(k),
);
/**
 * Every part of the bicycle and rider: the kinds the rig's joints join, and the fork's lower leg,
 * which has no joint (SuspensionLinkage carries it on the front hub every frame).
 */
export const rigKinds: ReadonlySet<string> = new Set([...kindsOf(RIG_JOINTS), 'FrontSuspensionBottom']);

/** An instance's hit box as [x, y] corners, for the road geometry in scripts/roadSurface.ts. */
export function cornersOf(inst: Instance): Vec2[] {
  return inst.hitBox().map((p) => [p.x, p.y]);
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
