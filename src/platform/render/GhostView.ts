// The ghost: a translucent bicycle and rider drawn from a pose track in the base layer, behind the
// rider's own rig. Each part is a sprite of the live part's kind, placed as that part's display is
// placed, from poses looked up at the scene's game time; no physics runs for it.

import { Container } from 'pixi.js';
import { Instance } from '../scene/Instance.ts';
import type { Scene } from '../scene/Scene.ts';
import type { DisplayResources, ViewRect } from './instanceDisplay.ts';
import type { Companion } from './SceneView.ts';
import { SpriteDisplay } from './SpriteDisplay.ts';

/** What the ghost view draws (the page gives it a RaceGhost). */
export interface GhostSource {
  /** the part kinds whose poses poseAt gives, in order */
  readonly kinds: readonly string[];
  /** whether the player wants the ghost drawn */
  readonly shown: boolean;
  /** Writes x, y, angle of each part at game time `t`; false when there is no ghost to draw. */
  poseAt(t: number, out: Float64Array): boolean;
  /** drawn faintly (waiting at the start gate) */
  readonly faint?: boolean;
  /** boxes of the screen (logical px) that the HUD takes: no part of the ghost is drawn over them */
  readonly clearOf?: readonly ScreenBox[];
}

export interface ScreenBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** opacity of the ghost's parts, of 255 */
const GHOST_OPACITY = 110;
/** the ghost's opacity while it waits at the gate, of its usual */
const FAINT_ALPHA = 0.4;
/** a pale blue wash over the parts' colours */
const GHOST_TINT = 0xc8e4ff;

/** One part of the ghost: its display, and where its pose sits among the source's poses. */
interface GhostPart {
  readonly display: SpriteDisplay;
  /** index of x in the poses that poseAt writes */
  readonly at: number;
}

export class GhostView implements Companion {
  readonly layer = '';
  readonly view = new Container({ label: 'ghost' });
  /** in the parts' z order */
  private parts: GhostPart[] = [];
  private poses = new Float64Array(0);
  private drawnParts = 0;
  /** script time of the frames that drew the ghost, ms, and how many; kept only when timed */
  readonly spent = { ms: 0, frames: 0 };

  /** `z`: drawn among the layer's instances as an instance of this z; `timed`: keep `spent` */
  constructor(
    private readonly source: GhostSource,
    private readonly resources: DisplayResources,
    readonly z: number,
    private readonly timed = false,
  ) {}

  /** parts drawn on the last frame (0 while the ghost is hidden, absent or off screen) */
  get drawn(): number {
    return this.drawnParts;
  }

  update(scene: Scene, rect: ViewRect): void {
    if (!this.timed) {
      this.place(scene, rect);
      return;
    }
    const started = performance.now();
    this.place(scene, rect);
    if (this.drawnParts === 0) return;
    this.spent.ms += performance.now() - started;
    this.spent.frames++;
  }

  /** Looks up the ghost's poses at the scene's game time and places its parts there. */
  private place(scene: Scene, rect: ViewRect): void {
    this.drawnParts = 0;
    if (this.parts.length === 0) this.build(scene);
    const shown = this.source.shown && this.parts.length > 0 && this.source.poseAt(scene.time, this.poses);
    this.view.visible = shown;
    if (!shown) return;
    this.view.alpha = this.source.faint ? FAINT_ALPHA : 1;
    const clear = this.source.clearOf ?? [];
    // the base layer's camera zoom: the screen's logical width over the part of the layer in view
    const zoom = scene.canvasWidth / (rect.right - rect.left);
    const poses = this.poses;
    for (let k = 0; k < this.parts.length; k++) {
      const { display, at } = this.parts[k];
      const inst = display.inst;
      inst.x = poses[at];
      inst.y = poses[at + 1];
      inst.angle = poses[at + 2];
      display.update(rect);
      const v = display.view;
      if (v.visible && clear.length > 0) {
        const x = (v.x - rect.left) * zoom;
        const y = (v.y - rect.top) * zoom;
        // the circle about the part's centre that holds it however it is turned
        const r = (Math.sqrt(v.width * v.width + v.height * v.height) / 2) * zoom;
        if (clear.some((b) => x + r > b.left && x - r < b.right && y + r > b.top && y - r < b.bottom)) {
          v.visible = false;
        }
      }
      if (v.visible) this.drawnParts++;
    }
  }

  /**
   * Makes a sprite for each part that the scene draws, from the scene's own instance of it: the
   * same kind, size and image, so that it is placed as that instance's display would be.
   */
  private build(scene: Scene): void {
    const parts: Array<{ inst: Instance; image: string; at: number }> = [];
    this.source.kinds.forEach((kind, index) => {
      const live = scene.first(kind);
      const def = live?.kind.def;
      if (!live || def?.sort !== 'sprite' || def.image === null) return;
      const { x, y, angle, width, height, z } = live;
      const inst = new Instance(live.kind, { id: -1, x, y, angle, width, height, layer: this.layer, z });
      inst.opacity = GHOST_OPACITY;
      parts.push({ inst, image: def.image, at: index * 3 });
    });
    if (parts.length === 0) return;
    parts.sort((a, b) => a.inst.z - b.inst.z);
    this.poses = new Float64Array(this.source.kinds.length * 3);
    this.parts = parts.map(({ inst, image, at }) => {
      const display = new SpriteDisplay(inst, this.resources.texture(image));
      display.view.tint = GHOST_TINT;
      this.view.addChild(display.view);
      return { display, at };
    });
  }
}
