// A rider at rest for the crash tests, assembled by the real rig table from a few box kinds.
//
// Every joint's two anchors meet at one hub point, so the assembled rider is in balance and no
// joint pulls; with no gravity nothing moves. Each part stands apart over a ground piece of its
// own, which a test puts against the part (touching) or a little below it (clear).
import type { RevoluteJoint } from 'planck';
import { RecordingDevice } from '../src/platform/device/Device.ts';
import type { Scene } from '../src/platform/scene/Scene.ts';
import { BikeRig } from '../src/rig/BikeRig.ts';
import { body, groundBody, type MiniSprite, miniScene } from './miniLevel.ts';

/** The parts that stand over ground pieces: the frame and the whole rider but the feet's pedals. */
export const PARTS = [
  'MainFrame',
  'Torso',
  'Head',
  'RUpperArm',
  'LUpperArm',
  'RArm',
  'LArm',
  'RightThigh',
  'LeftThigh',
  'RightLeg',
  'LeftLeg',
] as const;
export type Part = (typeof PARTS)[number];

/** Static kinds a ground piece may be: the two ground objects and one that is not ground. */
export type GroundKind = 'floor' | 'Jump' | 'Stone';

/** side of every box, px */
const SIDE = 20;
/** px between neighbouring parts */
const SPACING = 60;
/** where every joint's anchors meet, scene px */
const HUB = { x: 0, y: -200 };
/**
 * The gap of a touching ground piece, px. The engine's boxes carry a skin of 2 px each, touch
 * below a gap of 4 px and push apart only beyond 1 px of overlap of the skins.
 */
const TOUCH_GAP = 3;
/**
 * How far below its part a clear ground piece waits, px: well beyond touching, yet inside the
 * engine's contact margin (20 px), so touching again takes effect on the very next step.
 */
const CLEAR_GAP = 10;
/** the point names the rig's rider rows use on these kinds */
const POINTS = [
  'Sit',
  'Hands',
  'SeatConnect',
  'UConnect',
  'LConnect',
  'ArmConnect',
  'Connect',
  'Pedal',
  'Handlebar',
];

const partX = (part: Part) => PARTS.indexOf(part) * SPACING;

/** The joints a crash releases, by handle variable. */
export const PINS = ['torsoForce', 'ragdollRpedal', 'ragdollLpedal', 'ragdollRhand', 'ragdollLhand'] as const;
/** The hips and knees, whose limits a crash switches on. */
export const LIMBS = ['rightThigh', 'leftThigh', 'rightLeg', 'leftLeg'] as const;

export function restingRider(options: { touching?: readonly Part[]; ground?: GroundKind } = {}) {
  const ground = options.ground ?? 'floor';
  const sprites: Record<string, MiniSprite> = {};
  for (const part of PARTS) {
    // An unturned box of natural size puts image pixel p at its position + p.
    const hub: [number, number] = [HUB.x - partX(part), HUB.y];
    sprites[part] = {
      size: [SIDE, SIDE],
      points: Object.fromEntries(POINTS.map((n) => [n, hub])),
      body: body(),
    };
  }
  // The feet are pinned to the pedals' centres, so the pedals stand centred on the hub.
  for (const pedal of ['RPedal', 'LPedal']) sprites[pedal] = { size: [SIDE, SIDE], body: body() };
  sprites[ground] = { size: [SIDE, SIDE], body: groundBody() };

  const device = new RecordingDevice();
  const scene = miniScene(
    {
      sprites,
      gravity: [0, 0],
      instances: [
        ...PARTS.map((kind) => ({ kind, x: partX(kind), y: 0 })),
        { kind: 'RPedal', x: HUB.x - SIDE / 2, y: HUB.y - SIDE / 2 },
        { kind: 'LPedal', x: HUB.x - SIDE / 2, y: HUB.y - SIDE / 2 },
        ...PARTS.map((part) => ({ kind: ground, x: partX(part), y: SIDE + CLEAR_GAP })),
      ],
    },
    { device },
  );
  BikeRig(scene);

  /** Puts the ground pieces of `parts` against their parts and every other piece clear. */
  const setTouching = (parts: readonly Part[]) => {
    scene.all(ground).forEach((piece, i) => {
      piece.setPosition(piece.x, SIDE + (parts.includes(PARTS[i]) ? TOUCH_GAP : CLEAR_GAP));
    });
  };
  setTouching(options.touching ?? []);

  /** One frame in the game's order: the poses rules set, the physics step, then `rules`. */
  const frame = (...rules: Array<(scene: Scene) => void>) => {
    scene.physics.syncFromInstances(scene.instances);
    scene.physics.step(1 / 60);
    scene.physics.syncToInstances();
    scene.openFrame();
    for (const rule of rules) rule(scene);
  };

  return { scene, device, setTouching, frame };
}

export interface RiderState {
  pinned: string[];
  limitsOn: string[];
}

/** Which release joints are still there and which hip and knee limits are on. */
export function riderState(scene: Scene): RiderState {
  const joint = (name: string) => scene.physics.joint(scene.vars.number(name));
  return {
    pinned: PINS.filter((name) => joint(name) !== undefined),
    limitsOn: LIMBS.filter((name) => (joint(name) as RevoluteJoint | undefined)?.isLimitEnabled()),
  };
}
