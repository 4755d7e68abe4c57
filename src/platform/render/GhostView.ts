// The ghost: a translucent bicycle and rider drawn from a pose track in the base layer, behind the
// rider's own rig. Each part is a sprite of the live part's kind, placed as that part's display is
// placed, from poses looked up at the scene's game time; no physics runs for it.

import { Container } from 'pixi.js';
import { Instance } from '../scene/Instance.ts';
import type { Scene } from '../scene/Scene.ts';
import type { DisplayResources, ViewRect } from './instanceDisplay.ts';
import { SpriteDisplay } from './instanceDisplay.ts';
import type { Companion } from './SceneView.ts';

/** What the ghost view draws (the page gives it a RaceGhost). */
export interface GhostSource {
  /** the part kinds whose poses poseAt gives, in order */
  readonly kinds: readonly string[];
  /** whether the player wants the ghost drawn */
  readonly shown: boolean;
  /** Writes x, y, angle of each part at game time `t`; false when there is no ghost to draw. */
  poseAt(t: number, out: Float64Array): boolean;
}

/** opacity of the ghost's parts, of 255 */
const GHOST_OPACITY = 110;
/** a pale blue wash over the parts' colours */
const GHOST_TINT = 0xc8e4ff;

export class GhostView implements Companion {
  readonly layer = '';
  readonly view = new Container({ label: 'ghost' });
  private parts: SpriteDisplay[] = [];
  private poses = new Float64Array(0);
  private drawnParts = 0;

  /** `z`: drawn just behind the rig's rearmost part */
  constructor(
    private readonly source: GhostSource,
    private readonly resources: DisplayResources,
    readonly z: number,
  ) {}

  /** parts drawn on the last frame (0 while the ghost is hidden, absent or off screen) */
  get drawn(): number {
    return this.drawnParts;
  }

  update(scene: Scene, rect: ViewRect): void {
    this.drawnParts = 0;
    const source = this.source;
    if (this.parts.length === 0) this.build(scene);
    const shown = source.shown && this.parts.length > 0 && source.poseAt(scene.time, this.poses);
    this.view.visible = shown;
    if (!shown) return;
    const poses = this.poses;
    for (let k = 0; k < this.parts.length; k++) {
      const display = this.parts[k];
      const inst = display.inst;
      const j = (this.order[k] ?? k) * 3;
      inst.x = poses[j];
      inst.y = poses[j + 1];
      inst.angle = poses[j + 2];
      display.update(rect);
      if (display.view.visible) this.drawnParts++;
    }
  }

  /** the part index in the source of each display, the displays being in the parts' z order */
  private order: number[] = [];

  /** Makes a sprite for each part that the scene draws, from the scene's own instance of it. */
  private build(scene: Scene): void {
    const found: Array<{ index: number; inst: Instance }> = [];
    this.source.kinds.forEach((kind, index) => {
      const live = scene.first(kind);
      const def = live?.kind.def;
      if (!live || def?.sort !== 'sprite' || def.image === null) return;
      const inst = new Instance(
        live.kind,
        -1,
        live.x,
        live.y,
        live.angle,
        live.width,
        live.height,
        '',
        live.z,
      );
      inst.opacity = GHOST_OPACITY;
      found.push({ index, inst });
    });
    if (found.length === 0) return;
    found.sort((a, b) => a.inst.z - b.inst.z);
    this.order = found.map((f) => f.index);
    this.poses = new Float64Array(this.source.kinds.length * 3);
    this.parts = found.map(({ inst }) => {
      const def = inst.kind.def;
      const display = new SpriteDisplay(
        inst,
        this.resources.texture(def.sort === 'sprite' ? (def.image ?? '') : ''),
      );
      display.view.tint = GHOST_TINT;
      this.view.addChild(display.view);
      return display;
    });
  }
}
