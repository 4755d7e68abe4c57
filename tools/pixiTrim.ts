// Leaves out of the build the PixiJS extensions that its modules register as they load but that
// a page drawing with WebGL alone never runs: the canvas renderer's pipes and systems (the build
// has no canvas renderer), video textures, the spritesheet loader (with the asset loader it
// brings) and the CSP-safe update of particle containers. About 11 KB of the gzipped script that
// the page loads before its first frame.
//
// Each edit names what it removes; when PixiJS's files no longer read as expected, the build
// stops and says where, rather than ship a half-edited module.
import type { Plugin } from 'vite';

/** PixiJS's modules, under its lib folder, and the names each of them should no longer register */
export const UNUSED_EXTENSIONS: Readonly<Record<string, readonly string[]>> = {
  'scene/graphics/init.mjs': ['CanvasGraphicsPipe', 'CanvasGraphicsContextSystem'],
  'scene/text/init.mjs': ['CanvasTextPipe', 'CanvasRendererTextSystem'],
  'scene/text-bitmap/init.mjs': ['CanvasBitmapTextPipe'],
  'scene/sprite-tiling/init.mjs': ['CanvasTilingSpritePipe'],
  'scene/sprite-nine-slice/init.mjs': ['CanvasNineSliceSpritePipe'],
  'rendering/init.mjs': ['VideoSource'],
  'spritesheet/init.mjs': ['spritesheetAsset'],
  'unsafe-eval/init.mjs': ['ParticleBuffer', 'generateParticleUpdatePolyfill'],
};

const LIB = '/node_modules/pixi.js/lib/';

const literal = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** `code` of the module `file` without the registrations of `names`; throws where it cannot tell. */
export function withoutExtensions(code: string, file: string, names: readonly string[]): string {
  let out = code;
  for (const name of names) {
    const n = literal(name);
    const edits: RegExp[] = [
      new RegExp(`^import \\{ ${n} \\} from '[^']+';\\r?\\n`, 'm'),
      // registered alone, or as one line of a longer list
      new RegExp(`^extensions\\.add\\(${n}\\);\\r?\\n|^\\s+${n},?\\r?\\n`, 'gm'),
      // the CSP-safe methods that the unsafe-eval module puts on a class's prototype
      new RegExp(`^\\s*Object\\.assign\\(${n}\\.prototype, \\{[^}]*\\}\\);\\r?\\n`, 'm'),
    ];
    const before = out;
    for (const edit of edits) out = out.replace(edit, '');
    if (out === before || !before.match(edits[0]))
      throw new Error(`pixi.js/lib/${file}: no import of ${name} to leave out`);
    if (new RegExp(`\\b${n}\\b`).test(out)) throw new Error(`pixi.js/lib/${file}: ${name} is still used`);
  }
  return out;
}

export function pixiTrim(): Plugin {
  return {
    name: 'pixi-trim',
    apply: 'build',
    transform(code, id) {
      const at = id.replaceAll('\\', '/').lastIndexOf(LIB);
      if (at < 0) return null;
      const file = id.slice(at + LIB.length).split('?')[0];
      const names = UNUSED_EXTENSIONS[file];
      return names ? { code: withoutExtensions(code, file, names), map: null } : null;
    },
  };
}
