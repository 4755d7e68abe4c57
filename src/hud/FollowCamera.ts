import { lerp } from '../platform/scene/numberText.ts';
import type { Scene } from '../platform/scene/Scene.ts';

/** straight down on screen, degrees */
const RAY_ANGLE = 90;
/** px */
const RAY_LENGTH = 5000;
const GROUND_KINDS = ['floor', 'Jump'];
/** px above the torso's position from which the clearance is measured */
const HEIGHT_OFFSET = 600;
/** zoom = ZOOM_NUMERATOR / clearance: 0.5 at a clearance of 600 px */
const ZOOM_NUMERATOR = 300;
/** the background scrolls 1 px for every PARALLAX_DIVISOR px of the torso, offset by PARALLAX_OFFSET */
const PARALLAX_OFFSET = 900;
const PARALLAX_DIVISOR = 100;

/** Zooms the base camera by the rider's height, follows the torso smoothly, scrolls the background. */
export function FollowCamera(scene: Scene): void {
  const { vars } = scene;
  const torso = scene.first('Torso');
  const torsoX = torso?.x ?? 0;
  const torsoY = torso?.y ?? 0;
  const base = scene.layer('').camera;

  // The farthest crossing reaches the far side of the lowest ground piece, through any Jump above it.
  const hit = scene.raycastFarthest(
    torso?.point('Center') ?? { x: 0, y: 0 },
    RAY_ANGLE,
    RAY_LENGTH,
    GROUND_KINDS,
  );
  if (hit) {
    vars.set('dummy', hit.x);
    vars.set('height', hit.y);
    vars.set('clearance', vars.number('height') - (torsoY - HEIGHT_OFFSET));
    base.zoom = ZOOM_NUMERATOR / vars.number('clearance');
  }

  const follow = scene.first('Follow');
  const speedLerp = vars.number('speedLerp');
  vars.set('followX', lerp(follow?.x ?? 0, torsoX, speedLerp));
  vars.set('followY', lerp(follow?.y ?? 0, torsoY, speedLerp));
  for (const inst of scene.all('Follow')) inst.setPosition(vars.number('followX'), vars.number('followY'));
  // Follow has no body, so looking ahead by its forces changes nothing: the centre is exact.
  if (follow) {
    const c = follow.centre();
    base.x = c.x;
    base.y = c.y;
  }

  scene.layer('Background').camera.x = (torsoX + PARALLAX_OFFSET) / PARALLAX_DIVISOR;
}
