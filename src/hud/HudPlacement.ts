import { BUTTON_KINDS } from '../controls/bindings.ts';
import type { Scene } from '../platform/scene/Scene.ts';

/** px from the right edge to the origin of the right-hand buttons */
const RIGHT_BUTTON_INSET = 40;
/** px from the right edge to the left edge of the elapsed-time text */
const ELAPSED_INSET = 140;
/** translucency of the on-screen buttons on phones, of 255 */
const BUTTON_OPACITY = 180;

/** Places the right-hand buttons, the brake button and the time text from the canvas width. */
export function HudPlacement(scene: Scene): void {
  const w = scene.canvasWidth;
  for (const inst of scene.all('Forward')) inst.setX(w - RIGHT_BUTTON_INSET);
  for (const inst of scene.all('Right')) inst.setX(w - RIGHT_BUTTON_INSET);
  for (const inst of scene.all('Brake')) inst.setX(w / 2);
  for (const inst of scene.all('Elapsed')) inst.setX(w - ELAPSED_INSET);
  // The brake spans half the screen; its image stretches, its height stays.
  for (const inst of scene.all('Brake')) inst.width = w / 2;
}

/** Desktops hide the on-screen buttons; phones go full screen with translucent buttons and no challenge text. */
export function DeviceAdaptation(scene: Scene): void {
  if (!scene.device.isPhone) {
    scene.layer('Mobile').visible = false;
    return;
  }
  scene.device.requestFullscreen();
  for (const kind of BUTTON_KINDS) for (const inst of scene.all(kind)) inst.opacity = BUTTON_OPACITY;
  for (const inst of scene.all('DesktopControls')) inst.visible = false;
}
