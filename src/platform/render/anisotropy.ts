// Anisotropic filtering, for images drawn much narrower one way than the other (the ground strips,
// stretched hundreds of times along the course and shrunk by the zoom across it): it keeps them
// sharp along their length where plain mipmapping would blur them. An image drawn at about the
// same scale both ways looks the same without it, and a software rasteriser (Mesa's llvmpipe,
// under Firefox and WebKit on many Linux desktops) spent half of a frame on it: all the images
// filtered four times over cost 70 ms a frame at 1280 × 800, against 33 ms with none.

import type { Texture } from 'pixi.js';
import type { Instance } from '../scene/Instance.ts';

/** samples along the long axis of a stretched image's footprint */
export const STRETCHED_ANISOTROPY = 4;
/** how much more one axis is scaled than the other before an image counts as stretched */
const STRETCH_RATIO = 1.5;

/** True when the instance draws its kind's image at clearly different scales along x and y. */
export function isStretched(inst: Instance): boolean {
  const [w, h] = inst.kind.size;
  if (w <= 0 || h <= 0) return false;
  const sx = Math.abs(inst.width / w);
  const sy = Math.abs(inst.height / h);
  if (sx === 0 || sy === 0) return false;
  return Math.max(sx / sy, sy / sx) > STRETCH_RATIO;
}

/** Filters a texture anisotropically from now on (its texture unit is updated if it is uploaded). */
export function filterAnisotropically(texture: Texture): void {
  const style = texture.source.style;
  if (style.maxAnisotropy >= STRETCHED_ANISOTROPY) return;
  style.maxAnisotropy = STRETCHED_ANISOTROPY;
  style.update();
}
