// The PixiJS view of a running scene: one container per layer, back to front, each placed by its
// camera, holding one display per drawn instance in rising z-order. The view follows the scene
// it is given each frame and builds itself afresh when that is another scene (a retry).

import { Container, type TextureSource } from 'pixi.js';
import type { Instance } from '../scene/Instance.ts';
import { LOGICAL_HEIGHT, type Scene } from '../scene/Scene.ts';
import { BitmapFonts } from './bitmapFonts.ts';
import { createDisplay } from './createDisplay.ts';
import type { DisplayResources, InstanceDisplay, ViewRect } from './instanceDisplay.ts';

/**
 * Display objects drawn with a layer that are not the scene's (the ghost, the best time): kept
 * across rebuilds, placed among the layer's displays by z, and updated after them each frame.
 */
export interface Companion {
  readonly layer: string;
  /** drawn after the layer's instances of this z or lower, before those above it */
  readonly z: number;
  readonly view: Container;
  /**
   * Called each frame the layer is drawn, with the part of it on screen, and the layer's shift
   * after the rules, when it has one.
   */
  update(scene: Scene, rect: ViewRect, shift?: ScreenShift): void;
}

/**
 * How far an item that the rules placed at (x, y) is drawn from there, px: the page's placement
 * of the HUD inside the screen's safe area. It changes no instance.
 */
export type ScreenShift = (x: number, y: number) => { dx: number; dy: number };

interface LayerView {
  readonly container: Container;
  readonly displays: InstanceDisplay[];
  readonly rect: ViewRect;
  readonly companions: Companion[];
}

export class SceneView {
  /** the root to render */
  readonly stage = new Container();
  private scene: Scene | null = null;
  private layers: LayerView[] = [];
  private readonly fonts: BitmapFonts;
  private readonly companions: Companion[] = [];
  private shifted: { layers: readonly string[]; shift: ScreenShift } | null = null;

  /** `resolution`: the renderer's device pixels per logical pixel, for the texts' bitmap fonts */
  constructor(
    private readonly resources: DisplayResources,
    resolution: number,
  ) {
    this.fonts = new BitmapFonts(resolution);
  }

  /** Copies the scene's current state onto the display objects; call once per frame before rendering. */
  update(scene: Scene): void {
    if (scene !== this.scene) this.build(scene);
    const halfW = scene.canvasWidth / 2;
    const halfH = LOGICAL_HEIGHT / 2;
    const layers = scene.layers;
    for (let i = 0; i < layers.length; i++) {
      const layer = layers[i];
      const view = this.layers[i];
      const c = view.container;
      c.visible = layer.visible;
      if (!layer.visible) continue;
      const { x, y, zoom } = layer.camera;
      // The camera's point lies at the middle of the screen, and the layer is scaled about it.
      c.position.set(halfW - x * zoom, halfH - y * zoom);
      c.scale.set(zoom, zoom);
      const rect = view.rect;
      rect.left = x - halfW / zoom;
      rect.right = x + halfW / zoom;
      rect.top = y - halfH / zoom;
      rect.bottom = y + halfH / zoom;
      const shift = this.shifted?.layers.includes(layer.name) ? this.shifted.shift : undefined;
      const displays = view.displays;
      for (let j = 0; j < displays.length; j++) {
        const d = displays[j];
        d.update(rect);
        if (shift) {
          const { dx, dy } = shift(d.inst.x, d.inst.y);
          d.view.position.x += dx;
          d.view.position.y += dy;
        }
      }
      const companions = view.companions;
      for (let j = 0; j < companions.length; j++) companions[j].update(scene, rect, shift);
    }
  }

  /**
   * Draws the items of `layers` (whose cameras stand still) moved by `shift` from where the rules
   * put them; null draws every item where it is.
   */
  setScreenShift(layers: readonly string[], shift: ScreenShift | null): void {
    this.shifted = shift ? { layers, shift } : null;
  }

  /** Adds a companion; it joins its layer when the view is next built. */
  addCompanion(companion: Companion): void {
    this.companions.push(companion);
    this.invalidate();
  }

  /**
   * Makes the next update build every display afresh. Texts draw into canvases whose pixels a
   * lost WebGL context takes with it, so after a restore they must be drawn again.
   */
  invalidate(): void {
    this.scene = null;
  }

  /**
   * Follows a new renderer resolution: the bitmap fonts are made afresh for it, so every display
   * is built afresh on the next update, which frees the old fonts (the canvas texts would be
   * drawn again at the new resolution anyway).
   */
  setResolution(resolution: number): void {
    if (this.fonts.setResolution(resolution)) this.invalidate();
  }

  /** The bitmap fonts' sheets, which the renderer uploads before they are first drawn. */
  fontSheets(): Iterable<TextureSource> {
    return this.fonts.sheets();
  }

  /**
   * How far the instance's display was drawn on the last update from where its instance alone
   * places it (the screen shift), px; null when the view draws no display for it.
   */
  drawnOffset(inst: Instance): { dx: number; dy: number } | null {
    for (const layer of this.layers) {
      const d = layer.displays.find((display) => display.inst === inst);
      if (!d) continue;
      const { x, y } = d.view.position;
      d.update(layer.rect);
      const plain = { x: d.view.position.x, y: d.view.position.y };
      d.view.position.set(x, y);
      return { dx: x - plain.x, dy: y - plain.y };
    }
    return null;
  }

  /** The scene the view shows, or null before the first update. */
  get shownScene(): Scene | null {
    return this.scene;
  }

  private build(scene: Scene): void {
    // The companions outlive the layers' containers.
    for (const c of this.companions) c.view.removeFromParent();
    for (const old of this.layers) old.container.destroy({ children: true });
    this.layers = [];
    this.fonts.freeRetired();
    this.scene = scene;
    const byLayer = new Map<string, InstanceDisplay[]>();
    const ordered = [...scene.layers].sort((a, b) => a.order - b.order);
    for (const layer of ordered) byLayer.set(layer.name, []);
    // A stable sort keeps instances of equal z in level order.
    const instances = [...scene.instances].sort((a, b) => a.z - b.z);
    for (const inst of instances) {
      const display = createDisplay(inst, this.resources, this.fonts);
      if (!display) continue;
      const list = byLayer.get(inst.layer);
      if (!list) throw new Error(`instance ${inst.id} (${inst.name}) is on an unknown layer "${inst.layer}"`);
      list.push(display);
    }
    // The update walks scene.layers by index, so the views follow that order; drawing follows `order`.
    const views = new Map<string, LayerView>();
    for (const layer of ordered) {
      // Each layer is its own render group: its camera moves it as one transform, and a change
      // that makes the renderer rebuild its draw list (a text's new texture, a display coming
      // into view) rebuilds that layer's list only.
      const container = new Container({
        label: layer.name === '' ? 'base layer' : layer.name,
        isRenderGroup: true,
      });
      const displays = byLayer.get(layer.name)!;
      for (const d of displays) container.addChild(d.view);
      // Each companion goes before the first display above its z (the displays are in z order).
      const companions = this.companions.filter((c) => c.layer === layer.name).sort((a, b) => a.z - b.z);
      companions.forEach((c, placed) => {
        let below = 0;
        for (const d of displays) if (d.inst.z <= c.z) below++;
        container.addChildAt(c.view, below + placed);
      });
      this.stage.addChild(container);
      views.set(layer.name, {
        container,
        displays,
        rect: { left: 0, top: 0, right: 0, bottom: 0 },
        companions,
      });
    }
    this.layers = scene.layers.map((l) => views.get(l.name)!);
  }
}
