// The WebGL renderer of the game's canvas and the scene view it draws.

import {
  CanvasTextMetrics,
  isWebGLSupported,
  Texture,
  type TextureSource,
  Ticker,
  WebGLRenderer,
} from 'pixi.js';
import type { Catalogue } from '../../level/types.ts';
import { LOGICAL_HEIGHT, type Scene } from '../scene/Scene.ts';
import { fontFamiliesFor } from './fonts.ts';
import { fastGraphemes } from './graphemes.ts';
import { type DisplayResources, rgbNumber } from './instanceDisplay.ts';
import { SceneView } from './SceneView.ts';

/** The resources of the catalogue as the displays ask for them. */
export function displayResources(
  catalogue: Catalogue,
  textures: ReadonlyMap<string, Texture>,
): DisplayResources {
  const fileOf = new Map(catalogue.resources.map((r) => [r.name, r.file]));
  return {
    texture(resource) {
      const file = fileOf.get(resource);
      const texture = file === undefined ? undefined : textures.get(file);
      if (!texture) throw new Error(`no texture for the image resource "${resource}"`);
      return texture;
    },
    fontFamily(resource) {
      return fontFamiliesFor(resource === '' ? '' : (fileOf.get(resource) ?? ''));
    },
    images: () => textures.values(),
  };
}

/**
 * Textures a batch of sprites may draw from. PixiJS batches up to 16, with a shader that picks
 * each sprite's texture by a chain of 16 branches. Under a software rasteriser (Mesa's llvmpipe,
 * which Firefox and WebKit use without a GPU) that shader was the frame's cost: WebKit stalled
 * for 200 to 900 ms in frames where new scenery came into view (llvmpipe builds a shader variant
 * for each new mix of bound textures) and Firefox drew 5 to 20 frames a second at 1280 × 800.
 * With one texture a batch, the same pixels come from a one-texture shader in a few more draw
 * calls, and both ran at 50 to 58. Against 4 and 16 (two turns each at 1280 × 800, frames a
 * second): Firefox 53 and 51 with one, 53 and 36 with four, 8 and 7 with sixteen; WebKit 35 and
 * 32, 39 and 22, 5 and 3. Headless Chromium (SwiftShader) drew at least as fast with one (40 and
 * 45, against 33 to 35), and under a 6x slow-down its slowest frames took as long with each (99th
 * percentiles of 42 to 61 ms, three turns): the draw calls are not what they are made of. The
 * size cannot follow the rasteriser's name: WebKit names none (it says "Apple GPU" whatever draws).
 */
const TEXTURES_PER_BATCH = 1;

/** whether PixiJS's text layout splits plain strings without the segmenter yet */
let fastSplitting = false;

export class GameRenderer {
  private shownBackground = -1;
  /** font sheets already on the GPU */
  private readonly uploaded = new WeakSet<TextureSource>();

  private constructor(
    readonly renderer: WebGLRenderer,
    readonly view: SceneView,
  ) {
    // The renderer rebuilds its GPU objects on a restored context (its listener came first), but
    // it forgets only 16 texture units' bindings; with more units, textures bound above the 16th
    // would draw black. A state reset forgets them all. The canvas texts are drawn afresh too:
    // their canvases go back to a shared pool once uploaded, so their pixels may be gone. The
    // bitmap fonts keep their sheets' canvases, which are uploaded again when next drawn.
    this.canvas.addEventListener('webglcontextrestored', () => {
      // The restored context measured its limits afresh.
      renderer.limits.maxBatchableTextures = TEXTURES_PER_BATCH;
      renderer.resetState();
      view.invalidate();
    });
  }

  /**
   * Makes the WebGL renderer for a logical area `width` × 600 drawn at `resolution` device pixels
   * per logical pixel. WebGL only: the build leaves out PixiJS's WebGPU and canvas renderers, so
   * it rejects in a browser that cannot make a WebGL context, and the page says so.
   */
  static async create(width: number, resolution: number, resources: DisplayResources): Promise<GameRenderer> {
    // The renderer's own failure names a renderer the build does not have; this says what is missing.
    if (!isWebGLSupported()) throw new Error('no WebGL context could be made');
    // The renderer's scheduler (its garbage collection of GPU resources) runs on PixiJS's system
    // ticker, which would ask for an animation frame of its own beside the game's: it is stopped
    // here, and render() moves it on instead, once a frame.
    Ticker.system.autoStart = false;
    Ticker.system.stop();
    if (!fastSplitting) {
      CanvasTextMetrics.graphemeSegmenter = fastGraphemes(CanvasTextMetrics.graphemeSegmenter);
      fastSplitting = true;
    }
    const renderer = new WebGLRenderer();
    await renderer.init({
      width,
      height: LOGICAL_HEIGHT,
      resolution,
      autoDensity: false,
      antialias: true,
      // The renderer would otherwise fetch PixiJS's pointer events, accessibility layer, DOM
      // overlays and filters before its first frame: the page reads its input itself and draws
      // no filter, mask or DOM element.
      skipExtensionImports: true,
    });
    renderer.limits.maxBatchableTextures = TEXTURES_PER_BATCH;
    // Every image goes to the GPU now, with its mipmaps: a texture is otherwise uploaded the
    // first time it is drawn, which put a few milliseconds into the frames in which a tree or a
    // sign first came into view.
    for (const texture of resources.images()) renderer.texture.initSource(texture.source);
    // the blank texture that filled shapes (the force bar) are drawn with
    renderer.texture.initSource(Texture.WHITE.source);
    return new GameRenderer(renderer, new SceneView(resources, resolution));
  }

  get canvas(): HTMLCanvasElement {
    return this.renderer.canvas as HTMLCanvasElement;
  }

  /**
   * Keeps the logical size and draws with a new number of device pixels per logical pixel. The
   * texts are made at `textResolution`: a phone that draws fewer pixels while its frames run long
   * keeps its texts as they were, so a step needs no new font sheets nor a rebuilt view.
   */
  setResolution(width: number, resolution: number, textResolution = resolution): void {
    this.view.setResolution(textResolution);
    if (this.renderer.resolution === resolution && this.renderer.width === width) return;
    this.renderer.resize(width, LOGICAL_HEIGHT, resolution);
  }

  /** Draws the scene as it stands; skipped while the WebGL context is lost. */
  render(scene: Scene): void {
    this.view.update(scene);
    // A font sheet made for this frame goes up before the drawing, as the images did.
    for (const sheet of this.view.fontSheets()) {
      if (this.uploaded.has(sheet)) continue;
      this.renderer.texture.initSource(sheet);
      this.uploaded.add(sheet);
    }
    const bg = rgbNumber(scene.backgroundColor);
    if (bg !== this.shownBackground) {
      this.renderer.background.color = bg;
      this.shownBackground = bg;
    }
    if (this.renderer.gl.isContextLost()) return;
    this.renderer.render(this.view.stage);
    Ticker.system.update();
  }
}
