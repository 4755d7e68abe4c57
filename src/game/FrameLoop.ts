import { RiderControls } from '../controls/RiderControls.ts';
import { FollowCamera } from '../hud/FollowCamera.ts';
import { ForceMeter } from '../hud/ForceMeter.ts';
import { DeviceAdaptation, HudPlacement } from '../hud/HudPlacement.ts';
import { RaceTimer } from '../hud/RaceTimer.ts';
import type { Scene } from '../platform/scene/Scene.ts';
import { BikeRig } from '../rig/BikeRig.ts';
import { ForceCrash, UpperBodyCrash } from '../rig/crash.ts';
import { SuspensionLinkage } from '../rig/SuspensionLinkage.ts';
import { AdRequests } from './AdRequests.ts';

/** The start values that the first frame gives the shared variables. */
function StartValues(scene: Scene): void {
  scene.vars.set('maxSpeed', 3000);
  scene.vars.set('bikeSpeed', 0);
  scene.vars.set('speedLerp', 0.18);
}

/** Runs once on the scene's first frame. */
const startUpGroup = [StartValues, HudPlacement, DeviceAdaptation, BikeRig];

/** Runs every frame, the first included; each sees what the earlier ones wrote. */
const bikeGroup = [
  SuspensionLinkage,
  ForceMeter,
  ForceCrash,
  UpperBodyCrash,
  RiderControls,
  FollowCamera,
  RaceTimer,
];

/** The game's rules for one frame, called after the physics step and before drawing. */
export function FrameLoop(scene: Scene): void {
  scene.openFrame();
  if (scene.isFirstFrame()) for (const rule of startUpGroup) rule(scene);
  for (const rule of bikeGroup) rule(scene);
  AdRequests(scene);
}
