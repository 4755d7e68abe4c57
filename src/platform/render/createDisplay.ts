/*
 * Picks the display class for an instance by the sort of its kind and hands it what it draws with:
 * a texture looked up by image name, the font families for a text, or just the kind's settings for
 * a drawing. The sort also narrows the type of the settings, so each case can read its own fields.
 */
import type { Instance } from '../scene/Instance.ts';
import type { BitmapFonts } from './bitmapFonts.ts';
import { DrawingDisplay } from './DrawingDisplay.ts';
import type { DisplayResources, InstanceDisplay } from './instanceDisplay.ts';
import { NineSliceDisplay } from './NineSliceDisplay.ts';
import { SpriteDisplay } from './SpriteDisplay.ts';
import { TextDisplay } from './TextDisplay.ts';
import { TilingDisplay } from './TilingDisplay.ts';

/** Makes the display of an instance, or null for one that draws nothing (a sprite without an image). */
export function createDisplay(
  inst: Instance,
  res: DisplayResources,
  fonts: BitmapFonts,
): InstanceDisplay | null {
  const def = inst.kind.def;
  switch (def.sort) {
    case 'sprite':
      return def.image === null ? null : new SpriteDisplay(inst, res.texture(def.image));
    case 'tiled':
      return new TilingDisplay(inst, res.texture(def.image));
    case 'panel': {
      // A tiled panel becomes a plain tiling only when no margin is set: one margin of 8 among
      // zeros is enough to send it to the nine-slice, and so is a panel that is not tiled.
      const noMargins = def.margins.every((m) => m === 0);
      if (noMargins && def.tiled) return new TilingDisplay(inst, res.texture(def.image));
      return new NineSliceDisplay(inst, res.texture(def.image), def.margins);
    }
    case 'text':
      return new TextDisplay(inst, def, res.fontFamily(def.font), fonts);
    case 'drawing':
      return new DrawingDisplay(inst, def);
  }
}
