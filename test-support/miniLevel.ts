// Small hand-made levels for tests: a few kinds and instances, built like the real level.
import { buildScene } from '../src/game/buildScene.ts';
import type {
  BodySettings,
  Catalogue,
  InstanceData,
  Kind,
  LevelContent,
  SpriteKind,
  Vec2,
} from '../src/level/types.ts';
import { silentAds } from '../src/platform/device/AdService.ts';
import { type Device, RecordingDevice } from '../src/platform/device/Device.ts';
import type { Scene } from '../src/platform/scene/Scene.ts';

/**
 * Ground and parts have separate bits, and each one's default mask names the other. Parts
 * therefore meet the ground but pass through one another unless a test overrides the masks.
 */
export const GROUND_BITS = 0x8000;
export const PART_BITS = 0x4000;

/**
 * A complete set of settings for a moving box; the overrides are spread last, so they win over the
 * defaults.
 */
export function body(overrides: Partial<BodySettings> = {}): BodySettings {
  return {
    type: 'dynamic',
    shape: 'box',
    density: 1,
    friction: 0.3,
    restitution: 0,
    linearDamping: 0,
    angularDamping: 0,
    gravityScale: 1,
    bullet: false,
    fixedRotation: false,
    canSleep: false,
    categoryBits: PART_BITS,
    maskBits: GROUND_BITS,
    ...overrides,
  };
}

/**
 * The caller's overrides come after the ground's own values, which in turn replace those of body.
 */
export const groundBody = (overrides: Partial<BodySettings> = {}) =>
  body({ type: 'static', categoryBits: GROUND_BITS, maskBits: PART_BITS, ...overrides });

/** A sprite kind drawing the image file `<name>.png` of the given size. */
export interface MiniSprite {
  size: Vec2;
  origin?: Vec2;
  centre?: 'middle' | Vec2;
  points?: Record<string, Vec2>;
  /**
   * Left out or null, the sprite gets no physics body.
   */
  body?: BodySettings | null;
}

export interface MiniLevel {
  sprites?: Record<string, MiniSprite>;
  /** other kinds (texts, tiled, drawing) as they are */
  kinds?: Record<string, Kind>;
  instances: Array<Partial<InstanceData> & { kind: string }>;
  layers?: string[];
  gravity?: Vec2;
}

export function miniContent(level: MiniLevel): LevelContent {
  // The kinds are spread into a new object, so adding sprites below leaves the caller's level
  // unchanged.
  const catalogue: Catalogue = { resources: [], imageSizes: {}, kinds: { ...level.kinds } };
  for (const [name, s] of Object.entries(level.sprites ?? {})) {
    const file = `${name}.png`;
    // The resource name must equal the kind's image below, while the image size is looked up by
    // the bare file name.
    catalogue.resources.push({ name: `GFX\\${file}`, file, type: 'image' });
    catalogue.imageSizes[file] = s.size;
    const kind: SpriteKind = {
      sort: 'sprite',
      image: `GFX\\${file}`,
      origin: s.origin ?? [0, 0],
      centre: s.centre ?? 'middle',
      points: s.points ?? {},
      body: s.body ?? null,
    };
    // A sprite with the same name as an entry in kinds replaces it.
    catalogue.kinds[name] = kind;
  }
  // A given list replaces the default layers entirely. Instances that name no layer go on '', so a
  // custom list should keep that one if they rely on it.
  const layers = level.layers ?? ['Background', '', 'GUI', 'Mobile'];
  return {
    catalogue,
    layout: {
      name: 'LvL 1',
      backgroundColor: [196, 235, 245],
      disableInputWhenNotFocused: true,
      layers: layers.map((name) => ({ name, visible: true })),
      physics: { gravity: level.gravity ?? [0, 9.8], scale: 200 },
      instances: level.instances.map((i) => ({ x: 0, y: 0, angle: 0, layer: '', z: 0, ...i })),
    },
  };
}

/**
 * Builds a scene without a Game around it, so a test steps the physics itself. Each call without a
 * device gets a new recording one, which keeps recordings of different scenes apart.
 */
export function miniScene(level: MiniLevel, options: { canvasWidth?: number; device?: Device } = {}): Scene {
  return buildScene(miniContent(level), {
    canvasWidth: options.canvasWidth ?? 800,
    device: options.device ?? new RecordingDevice(),
    ads: silentAds,
  });
}
