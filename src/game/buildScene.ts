/*
 * Turns level content into a running scene that has not yet played a frame. Each catalogue kind is
 * first resolved to its size, origin and centre; the layout's instances then look up their kind by
 * name, and sprites that define a body are entered in the physics world. References that cannot be
 * resolved throw, so a broken level fails here and not during play. Game calls this for the first
 * start and again for each restart.
 */
import type { Kind, LevelContent, Vec2 } from '../level/types.ts';
import type { AdService } from '../platform/device/AdService.ts';
import type { Device } from '../platform/device/Device.ts';
import { PhysicsWorld } from '../platform/physics/PhysicsWorld.ts';
import { Instance, type KindInfo } from '../platform/scene/Instance.ts';
import { Layer } from '../platform/scene/Layer.ts';
import { LOGICAL_HEIGHT, Scene } from '../platform/scene/Scene.ts';
import { DECLARED_VARIABLES } from './settings.ts';

export interface SceneOptions {
  /** the logical width, px */
  canvasWidth: number;
  device: Device;
  ads: AdService;
}

/**
 * Image sizes are keyed by file, while kinds name a resource, so this lookup comes first. Should
 * two resources share a name, the first one wins.
 */
function resolveImageFile(content: LevelContent, resource: string): string {
  const res = content.catalogue.resources.find((r) => r.name === resource);
  if (!res) throw new Error(`no resource "${resource}"`);
  return res.file;
}

/** The natural size, origin and centre of a kind, in its image's pixels. */
export function kindInfo(content: LevelContent, name: string, def: Kind): KindInfo {
  // These zeros stay for a sprite without an image and for any sort not handled below.
  let size: Vec2 = [0, 0];
  let origin: Vec2 = [0, 0];
  let centre: Vec2 = [0, 0];
  if (def.sort === 'sprite') {
    if (def.image !== null) {
      const file = resolveImageFile(content, def.image);
      const s = content.catalogue.imageSizes[file];
      if (!s) throw new Error(`no image size for "${file}"`);
      size = [s[0], s[1]];
    }
    origin = def.origin;
    // 'middle' needs the size found above: a 120 × 80 image gives [60, 40], and a sprite without
    // an image gives [0, 0].
    centre = def.centre === 'middle' ? [size[0] / 2, size[1] / 2] : def.centre;
  } else if (def.sort === 'tiled' || def.sort === 'panel') {
    // Tiled and panel kinds carry their own size, and their origin stays at [0, 0].
    size = [def.width, def.height];
    centre = [size[0] / 2, size[1] / 2];
  }
  return { name, def, size, origin, centre };
}

/** Builds a fresh running scene from the level content: layers, instances, bodies, variables. */
export function buildScene(content: LevelContent, options: SceneOptions): Scene {
  const { catalogue, layout } = content;
  const kinds = new Map<string, KindInfo>();
  for (const [name, def] of Object.entries(catalogue.kinds)) kinds.set(name, kindInfo(content, name, def));

  const layers = layout.layers.map(
    (l, i) => new Layer(l.name, i, l.visible, options.canvasWidth, LOGICAL_HEIGHT),
  );
  const physics = new PhysicsWorld(layout.physics.gravity, layout.physics.scale);
  // An instance's id is its index in the layout. Its width and height fall back to the kind's size
  // only when absent, so an explicit 0 is kept.
  const instances = layout.instances.map((d, id) => {
    const kind = kinds.get(d.kind);
    if (!kind) throw new Error(`instance ${id}: no kind "${d.kind}"`);
    return new Instance(kind, {
      id,
      x: d.x,
      y: d.y,
      angle: d.angle,
      width: d.width ?? kind.size[0],
      height: d.height ?? kind.size[1],
      layer: d.layer,
      z: d.z,
    });
  });
  for (const inst of instances) {
    const def = inst.kind.def;
    if (def.sort === 'sprite' && def.body) physics.addBody(inst, def.body);
  }
  const scene = new Scene({
    name: layout.name,
    layers,
    instances,
    canvasWidth: options.canvasWidth,
    backgroundColor: layout.backgroundColor,
    physics,
    device: options.device,
    ads: options.ads,
  });
  // This only creates the variables with their declared values. Working values such as a maxSpeed
  // of 3000 are set by the rules in the scene's first frame.
  scene.vars.declare(DECLARED_VARIABLES);
  return scene;
}
