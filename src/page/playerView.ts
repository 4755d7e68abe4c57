// What the player sees around the game's picture, kept in place over the canvas: the page's
// controls (pause, sound, and the ride files' buttons) laid out inside the safe area, the HUD
// drawn moved in by the safe area's insets (and touches on the buttons taken where they are
// drawn), the ghost kept clear of the HUD, and the quiet lines: the word after a crash, the
// legend of the keys and the sign of a pause.

import type { Game } from '../game/Game.ts';
import type { InputState } from '../platform/input/InputState.ts';
import type { ScreenBox } from '../platform/render/GhostView.ts';
import type { SceneView } from '../platform/render/SceneView.ts';
import { LOGICAL_HEIGHT } from '../platform/scene/Scene.ts';
import { controlsLayout, placeBox } from './controlsLayout.ts';
import { CrashHint } from './crashHint.ts';
import { hudBoxes } from './hudBoxes.ts';
import type { PageClock } from './PageClock.ts';
import { playerNotes } from './playerNotes.ts';
import { playerPause } from './playerPause.ts';
import type { RidePage } from './ridePage.ts';
import {
  HUD_LAYERS,
  hudShift,
  type Insets,
  insetsOverCanvas,
  NO_INSETS,
  pointersForRules,
} from './safeArea.ts';
import { safeAreaProbe } from './safeAreaProbe.ts';
import type { SoundButton } from './soundButton.ts';

export interface PlayerViewParts {
  canvas: HTMLCanvasElement;
  view: SceneView;
  game: Game;
  clock: PageClock;
  extras: RidePage;
  speaker: SoundButton;
  isPhone: boolean;
  /** the logical width the canvas shows now (a watched ride's while one plays) */
  shownWidth(): number;
}

/** What the test hook reads of the player's view. */
export interface PlayerViewState {
  /** the safe area's insets over the canvas, CSS px */
  insets: Insets;
  paused: boolean;
  crashLine: string;
  legendShown: boolean;
}

export class PlayerView {
  /** the insets over the canvas, CSS px, and in the canvas's logical px */
  private insets: Insets = NO_INSETS;
  private logicalInsets: Insets = NO_INSETS;
  private controls: ScreenBox[] = [];
  /** the page's controls put after its own five (the board's trophy) */
  private readonly more: HTMLElement[] = [];
  private readonly readInsets = safeAreaProbe(document);
  private readonly notes;
  private readonly crash = new CrashHint();
  private readonly pause;

  constructor(private readonly parts: PlayerViewParts) {
    this.notes = playerNotes(document, window, parts.isPhone);
    this.pause = playerPause(document, window, parts.clock);
    parts.clock.onChange(() => this.notes.paused(parts.clock.playerPaused));
    parts.view.setScreenShift(HUD_LAYERS, (x, y) => hudShift(x, y, parts.shownWidth(), this.logicalInsets));
  }

  /** Puts another control of the page's after the others (the board's trophy), and places them all. */
  addControl(el: HTMLElement): void {
    this.more.push(el);
    this.place();
  }

  /** Places everything over the canvas as it now stands; call after every fit. */
  place(): void {
    const { canvas, isPhone, extras, speaker } = this.parts;
    const r = canvas.getBoundingClientRect();
    const root = document.documentElement;
    this.insets = insetsOverCanvas(this.readInsets(), r, {
      width: root.clientWidth,
      height: root.clientHeight,
    });
    const scale = r.height / LOGICAL_HEIGHT;
    const toLogical = (v: number) => v / scale;
    this.logicalInsets = {
      top: toLogical(this.insets.top),
      right: toLogical(this.insets.right),
      bottom: toLogical(this.insets.bottom),
      left: toLogical(this.insets.left),
    };
    // pause and sound first: they stay while a ride file is watched
    const layout = controlsLayout(r, this.parts.shownWidth(), this.insets, isPhone, 5 + this.more.length);
    const [pause, sound, ghost, save, open, ...more] = layout.icons;
    placeBox(this.pause.button, pause);
    this.pause.button.hidden = false;
    speaker.place(sound);
    extras.place([ghost, save, open], layout.under, scale);
    for (const [i, el] of this.more.entries()) placeBox(el, more[i]);
    this.controls = layout.icons.map((b) => ({
      left: toLogical(b.left - r.left),
      top: toLogical(b.top - r.top),
      right: toLogical(b.left + b.width - r.left),
      bottom: toLogical(b.top + b.height - r.top),
    }));
    this.notes.place(r, this.insets);
  }

  /** The frame's input as the rules are to see it: touches on the buttons where they are drawn. */
  input(state: InputState): InputState {
    if (state.pointers.length === 0) return state;
    return {
      keys: state.keys,
      pointers: pointersForRules(this.parts.game.scene, state.pointers, this.logicalInsets),
    };
  }

  /** Call after each frame of the live game. */
  afterFrame(game: Game): void {
    this.crash.afterFrame(game.scene);
    this.notes.crashLine(this.crash.line);
    this.parts.extras.hudBoxes = hudBoxes(game.scene, this.logicalInsets, this.controls);
  }

  /** Call after each frame of a watched ride: the live ride's line waits with it. */
  watchFrame(): void {
    this.notes.crashLine('');
  }

  /**
   * The hit box of the first instance of `kind` where the view drew it last, in screen px (the
   * HUD layers' cameras stand still); null when it draws none.
   */
  drawnBox(kind: string): Array<{ x: number; y: number }> | null {
    const inst = this.parts.game.scene.first(kind);
    const offset = inst ? this.parts.view.drawnOffset(inst) : null;
    if (!inst || !offset) return null;
    return inst.hitBox().map((p) => ({ x: p.x + offset.dx, y: p.y + offset.dy }));
  }

  state(): PlayerViewState {
    return {
      insets: { ...this.insets },
      paused: this.parts.clock.playerPaused,
      crashLine: this.crash.line,
      legendShown: this.notes.legendShown,
    };
  }
}
