// What every display of a drawn instance offers, and what it needs from the loaded resources.

import type { Container, Texture } from 'pixi.js';
import type { Rgb } from '../../level/types.ts';
import type { Instance } from '../scene/Instance.ts';

/** The part of a layer that the screen shows, in layer pixels; displays outside it are not drawn. */
export interface ViewRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface InstanceDisplay {
  readonly inst: Instance;
  readonly view: Container;
  update(rect: ViewRect): void;
}

export function rgbNumber([r, g, b]: Rgb): number {
  return (r << 16) | (g << 8) | b;
}

/** What a display needs from the loaded resources. */
export interface DisplayResources {
  /** the texture of an image resource, by resource name */
  texture(resource: string): Texture;
  /** the CSS font families for a font resource name ('' for the default font) */
  fontFamily(resource: string): string[];
}
