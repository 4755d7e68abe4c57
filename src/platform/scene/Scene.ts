import type { Rgb } from '../../level/types.ts';
import type { AdService } from '../device/AdService.ts';
import type { Device } from '../device/Device.ts';
import { type InputState, NO_INPUT } from '../input/InputState.ts';
import { DEG } from '../math/angles.ts';
import { farthestCrossing, type Point, quadContains, quadsOverlap } from '../math/geometry.ts';
import { cos, sin } from '../math/portableMath.ts';
import type { PhysicsWorld } from '../physics/PhysicsWorld.ts';
import type { Instance } from './Instance.ts';
import type { Layer } from './Layer.ts';
import { SceneVariables } from './SceneVariables.ts';

/** The logical height of the game area, px; the width follows the screen's shape. */
export const LOGICAL_HEIGHT = 600;

/** What a scene is made of. */
export interface SceneParts {
  /** the scene's name, which a restart starts again */
  name: string;
  layers: readonly Layer[];
  /** in level order */
  instances: Instance[];
  /** the logical width, px */
  canvasWidth: number;
  backgroundColor: Rgb;
  physics: PhysicsWorld;
  device: Device;
  ads: AdService;
}

/**
 * One running scene: its instances by kind, layers and cameras, variables, timers and the
 * frame's input. The rules read and change the scene; the physics world and the view follow it.
 */
export class Scene {
  readonly vars = new SceneVariables();
  readonly instances: Instance[];
  private readonly byKind = new Map<string, Instance[]>();
  private readonly layerByName = new Map<string, Layer>();
  private readonly timers = new Map<string, number>();
  private readonly triggerFrames = new Map<string, number>();
  /** frames run in this scene, counting the current one */
  frame = 0;
  /** game seconds since the scene started */
  time = 0;
  input: InputState = NO_INPUT;
  /** the name of the scene to start in place of this one, asked by a rule this frame */
  restartRequested: string | null = null;

  readonly name: string;
  readonly layers: readonly Layer[];
  /** the logical width, px */
  readonly canvasWidth: number;
  readonly backgroundColor: Rgb;
  readonly physics: PhysicsWorld;
  readonly device: Device;
  readonly ads: AdService;

  constructor(parts: SceneParts) {
    this.name = parts.name;
    this.layers = parts.layers;
    this.instances = parts.instances;
    this.canvasWidth = parts.canvasWidth;
    this.backgroundColor = parts.backgroundColor;
    this.physics = parts.physics;
    this.device = parts.device;
    this.ads = parts.ads;
    for (const layer of this.layers) this.layerByName.set(layer.name, layer);
    for (const inst of this.instances) {
      let list = this.byKind.get(inst.name);
      if (!list) {
        list = [];
        this.byKind.set(inst.name, list);
      }
      list.push(inst);
    }
  }

  /** Every instance of a kind, in level order (empty when there is none). */
  all(kind: string): readonly Instance[] {
    return this.byKind.get(kind) ?? [];
  }

  first(kind: string): Instance | undefined {
    return this.byKind.get(kind)?.[0];
  }

  layer(name: string): Layer {
    const layer = this.layerByName.get(name);
    if (!layer) throw new Error(`no layer "${name}"`);
    return layer;
  }

  // --- frames, trigger once and timers ---

  isFirstFrame(): boolean {
    return this.frame === 1;
  }

  /** Advances the game clock and every timer by the frame's step; called before the rules. */
  advanceClock(dt: number): void {
    this.time += dt;
    for (const [name, t] of this.timers) this.timers.set(name, t + dt);
  }

  /** Erases what drawing objects drew in the previous frame. */
  clearDrawings(): void {
    const instances = this.instances;
    for (let i = 0; i < instances.length; i++) {
      // popping is a fast path where setting the length is a runtime call
      const drawn = instances[i].drawn;
      while (drawn.length > 0) drawn.pop();
    }
  }

  /** Opens a new frame for the first-frame test and the trigger-once conditions. */
  openFrame(): void {
    this.frame++;
  }

  /**
   * True when `condition` holds on this frame but did not on the previous one. Each call site
   * names itself by `key`; a condition not evaluated on a frame counts as not holding there.
   */
  triggerOnce(key: string, condition: boolean): boolean {
    const heldBefore = this.triggerFrames.get(key) === this.frame - 1;
    if (condition) this.triggerFrames.set(key, this.frame);
    return condition && !heldBefore;
  }

  resetTimer(name: string): void {
    this.timers.set(name, 0);
  }

  /** Seconds of game time since the timer was last reset; 0 for a timer never reset. */
  timerSeconds(name: string): number {
    return this.timers.get(name) ?? 0;
  }

  // --- tests on hit boxes ---

  /** True when a hit box of `kindA` overlaps or touches one of `kindB`. */
  hitBoxesOverlap(kindA: string, kindB: string): boolean {
    for (const a of this.all(kindA)) {
      const qa = a.box();
      for (const b of this.all(kindB)) if (quadsOverlap(qa, b.box())) return true;
    }
    return false;
  }

  /**
   * Casts a ray from `from` at `angle` degrees over `length` px against the hit boxes of the
   * given kinds and returns the crossing farthest along it, or null when it crosses none.
   */
  raycastFarthest(from: Point, angle: number, length: number, kinds: readonly string[]): Point | null {
    const dx = cos(angle * DEG) * length;
    const dy = sin(angle * DEG) * length;
    let best = -1;
    for (const kind of kinds) {
      for (const inst of this.all(kind)) {
        const t = farthestCrossing(inst.box(), from.x, from.y, dx, dy);
        if (t > best) best = t;
      }
    }
    return best < 0 ? null : { x: from.x + dx * best, y: from.y + dy * best };
  }

  // --- input ---

  keyHeld(key: string): boolean {
    return this.input.keys.has(key);
  }

  mouseButtonHeld(): boolean {
    return this.input.pointers.length > 0;
  }

  /**
   * True when a held pointer lies over the instance's hit box, in its layer's coordinates.
   * Hidden instances and instances on hidden layers do not answer.
   */
  pointerOver(inst: Instance): boolean {
    if (this.input.pointers.length === 0 || !inst.visible) return false;
    const layer = this.layer(inst.layer);
    if (!layer.visible) return false;
    const box = inst.box();
    const { x, y, zoom } = layer.camera;
    for (const p of this.input.pointers) {
      const lx = x + (p.x - this.canvasWidth / 2) / zoom;
      const ly = y + (p.y - LOGICAL_HEIGHT / 2) / zoom;
      if (quadContains(box, lx, ly)) return true;
    }
    return false;
  }

  /** Replace this scene by a fresh start of the named scene, from the next frame on. */
  requestRestart(name: string): void {
    this.restartRequested = name;
  }
}
