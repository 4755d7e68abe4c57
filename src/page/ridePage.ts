// The personal best, the ghost and ride files in the page. After each live frame it follows the
// game for a new best; it has the ghost's track built (in a worker where it can); it draws the
// ghost and the best time through companions of the scene view; it saves and opens ride files
// and plays a watched ride in place of the live game. None of it changes the ride: it reads the
// game after its frames and keeps its own state. The ride file's tools and the watched ride's
// player are fetched when first needed (the drop of a file is taken once the page draws).

import type { Game } from '../game/Game.ts';
import { clockStart } from '../ghost/bestTimes.ts';
import { PersonalBest } from '../ghost/PersonalBest.ts';
import type { RaceGhost } from '../ghost/RaceGhost.ts';
import type { LevelContent } from '../level/types.ts';
import { BestTimeView } from '../platform/render/BestTimeView.ts';
import { type GhostSource, GhostView, type ScreenBox } from '../platform/render/GhostView.ts';
import type { DisplayResources } from '../platform/render/instanceDisplay.ts';
import type { SceneView } from '../platform/render/SceneView.ts';
import type { Scene } from '../platform/scene/Scene.ts';
import { decodeRide, encodeRide, type Ride, type RideRecorder, rideDigest } from '../ride/index.ts';
import type { RideWatch } from '../watch/RideWatch.ts';
import type { BestStore } from './bestStore.ts';
import type { Box } from './controlsLayout.ts';
import type { BuiltBy } from './ghostTrackBuild.ts';
import { runInIdleSlices } from './idleSlices.ts';
import { LastRides } from './lastRides.ts';
import { messageOf } from './PageStatus.ts';
import { type RidePanel, ridePanel, type WatchBadge } from './ridePanel.ts';
import type { StartedGhost } from './startGhost.ts';

const fileTools = () => import('./rideFileIo.ts');
const watchPlayer = () => import('../watch/RideWatch.ts');

/** frames a watched ride's check runs between two looks at the clock */
const FRAMES_PER_STEP = 8;
/** drawn just behind the rig's rearmost part (the left thigh, z -120) */
const GHOST_Z = -120.5;

/** key codes of the page's own keys; none is a riding control */
const GHOST_KEY = 'KeyG';
const SAVE_KEY = 'KeyF';
const OPEN_KEY = 'KeyO';

export interface RidePageOptions {
  content: LevelContent;
  /** where the best is kept, and the ghost raced, being built */
  started: StartedGhost;
  /** the logical width the canvas shows */
  canvasWidth: number;
  canvas: HTMLCanvasElement;
  view: SceneView;
  resources: DisplayResources;
  recorder: RideRecorder;
  /** the live game, whose clock the ghost follows */
  game: Game;
  /** Shows the canvas at another logical width: a watched ride's, then the page's again. */
  fitWidth(width: number): void;
  /** keep the ghost's drawing time, for the benchmarks */
  timed?: boolean;
}

/** What the test hook reads of the extras. */
export interface RidePageState {
  /**
   * `builtTo`: the game time the raced track reaches so far, s; `builtBy`: where the track of the
   * game's ride or the kept best is built
   */
  ghost: {
    shown: boolean;
    origin: string | null;
    drawnParts: number;
    builtTo: number;
    builtBy: BuiltBy;
    /** the game time on its own track at which the ghost was last looked up to draw, s; whether it waited at the gate */
    drawnAt: number | null;
    waiting: boolean;
    /** when the raced ride's clock started on its own track, s */
    clockStart: number | null;
  };
  /** the script time of the frames that drew the ghost and how many, when kept */
  ghostTime: { ms: number; frames: number } | null;
  best: { time: number | null; line: string; message: string };
  /** the watched ride: its badge, the frame shown, whether every frame was shown; null when riding */
  watching: { badge: WatchBadge; frame: number; ended: boolean } | null;
}

export class RidePage {
  readonly ghost: RaceGhost;
  readonly best: PersonalBest;
  private readonly store: BestStore;
  private readonly panel: RidePanel;
  private readonly ghostView: GhostView;
  private watch: RideWatch | null = null;
  private stopCheck: (() => void) | null = null;
  private badge: WatchBadge | null = null;
  private readonly rides: LastRides;
  /** where the ghost was drawn on the last frame */
  private drawn: { t: number; waiting: boolean } | null = null;
  /** the screen's boxes that the HUD takes, logical px, for the ghost to keep clear of */
  hudBoxes: readonly ScreenBox[] = [];
  /** the link to a ride on the board, shared with its file where the browser shares links */
  linkOf: (ride: Ride) => string | null = () => null;

  constructor(private readonly options: RidePageOptions) {
    const { view, resources, recorder } = options;
    this.store = options.started.store;
    this.ghost = options.started.ghost;
    options.started.build.relax();
    this.best = new PersonalBest(this.store, (_t, track) => {
      this.ghost.own = track;
      const ride = recorder.ride();
      if (ride) this.store.saveRide(encodeRide(ride));
    });
    this.rides = new LastRides(recorder);
    this.ghostView = new GhostView(this.ghostSource(), resources, GHOST_Z, options.timed);
    view.addCompanion(this.ghostView);
    const best = this.best;
    const ghost = this.ghost;
    view.addCompanion(
      new BestTimeView(
        {
          get bestLine() {
            return ghost.suspended ? '' : best.bestLine;
          },
          get message() {
            return ghost.suspended ? '' : best.message;
          },
        },
        resources,
      ),
    );
    this.panel = ridePanel(document, {
      toggleGhost: () => this.toggleGhost(),
      save: () => void this.save(),
      open: (file) => void this.open(file),
      stopWatching: () => this.stopWatching(),
    });
    window.addEventListener('keydown', (e) => this.onKeyDown(e));
    window.addEventListener('keyup', (e) => {
      if (e.code === 'Escape' && this.watch) this.stopWatching();
    });
  }

  /** Takes ride files dropped on the page from now on; call once the page draws. */
  async acceptFiles(): Promise<void> {
    const { acceptDroppedFiles } = await fileTools();
    acceptDroppedFiles(document, (file) => void this.open(file));
  }

  /** Places the panel's buttons and its watch group (see RidePanel.place). */
  place(icons: readonly Box[], group: { right: number; top: number }, fontScale: number): void {
    this.panel.place(icons, group, fontScale);
  }

  /** Call after each frame of the live game. */
  afterFrame(game: Game): void {
    this.best.afterFrame(game);
    this.rides.afterFrame();
    this.options.started.build.keepAhead(game.scene.time);
  }

  /**
   * The ghost as the view draws it: in step with the player's clock (both leave the gate on the
   * same frame), faint while it waits at the gate, and clear of the HUD.
   */
  private ghostSource(): GhostSource {
    const ghost = this.ghost;
    const page = this;
    return {
      kinds: ghost.kinds,
      get shown() {
        return ghost.shown;
      },
      get faint() {
        return page.drawn?.waiting ?? false;
      },
      get clearOf() {
        return page.hudBoxes;
      },
      poseAt(t, out) {
        const race = ghost.raceTime(t, clockStart(page.options.game.scene));
        const drawn = ghost.poseAt(race.t, out);
        page.drawn = drawn ? race : null;
        return drawn;
      },
    };
  }

  /** the logical width the canvas shows: the watched ride's while one plays */
  get shownWidth(): number {
    return this.watch?.ride.canvasWidth ?? this.options.canvasWidth;
  }

  /** true while a ride file is watched in place of the live game */
  get watching(): boolean {
    return this.watch !== null;
  }

  /** Plays the watched ride on by `dt` seconds of display time; its scene, to draw. */
  watchFrame(dt: number): Scene {
    const watch = this.watch!;
    watch.frame(dt);
    return watch.scene;
  }

  state(): RidePageState {
    return {
      ghost: {
        shown: this.ghost.shown,
        origin: this.ghost.origin,
        drawnParts: this.ghostView.drawn,
        builtTo: (this.ghost.own ?? this.ghost.building?.track)?.endTime ?? 0,
        builtBy: this.options.started.build.builtBy,
        drawnAt: this.drawn?.t ?? null,
        waiting: this.drawn?.waiting ?? false,
        clockStart: this.ghost.clockStart,
      },
      ghostTime: this.options.timed ? { ...this.ghostView.spent } : null,
      best: { time: this.best.time, line: this.best.bestLine, message: this.best.message },
      watching:
        this.watch && this.badge
          ? { badge: this.badge, frame: this.watch.scene.frame, ended: this.watch.ended }
          : null,
    };
  }

  private onKeyDown(e: KeyboardEvent): void {
    if (e.repeat || e.ctrlKey || e.metaKey || e.altKey) return;
    if (e.code === GHOST_KEY) this.toggleGhost();
    else if (e.code === SAVE_KEY && !this.watch) void this.save();
    else if (e.code === OPEN_KEY) this.panel.pick();
  }

  private toggleGhost(): void {
    this.ghost.wanted = !this.ghost.wanted;
    this.panel.ghostShown(this.ghost.wanted);
  }

  private async save(): Promise<void> {
    const ride = this.rides.toSave();
    if (!ride) return;
    // Only a seated finish names the file by its time; the rider's throw removed the seat joint.
    const finished = ride.outcome.crashed ? 0 : Number(ride.outcome.finished);
    const name =
      finished > 0
        ? `ride-${finished}s`
        : `ride-${new Date().toISOString().slice(0, 16).replace(/[:T]/g, '-')}`;
    const { browserSaveTarget, saveRideText } = await fileTools();
    const how = await saveRideText(
      encodeRide(ride),
      name,
      browserSaveTarget(document, navigator),
      this.linkOf(ride) ?? undefined,
    );
    if (how !== 'cancelled') this.panel.notify(how === 'shared' ? 'Ride shared' : 'Ride saved');
  }

  private async open(file: File): Promise<void> {
    let text: string;
    try {
      const { readRideFile } = await fileTools();
      text = await readRideFile(file);
    } catch (e) {
      this.cannotWatch(file.name, e);
      return;
    }
    this.watchText(text, file.name);
  }

  /** Shows a line of notice under the ride buttons for `ms`, or the usual while. */
  notify(line: string, ms?: number): void {
    this.panel.notify(line, ms);
  }

  /** Says why the ride of `label` cannot be watched. */
  private cannotWatch(label: string, e: unknown): void {
    this.panel.notify(`Cannot watch ${label}: ${messageOf(e)}`);
  }

  /** Plays a ride file's text in place of the live game, checked by the page's own replay. */
  watchText(text: string, label: string): void {
    void watchPlayer().then(
      ({ RideWatch }) => this.watchWith(RideWatch, text, label),
      (e) => this.cannotWatch(label, e),
    );
  }

  private watchWith(Watch: typeof RideWatch, text: string, label: string): void {
    const { content } = this.options;
    let watch: RideWatch;
    try {
      const ride = decodeRide(text, rideDigest(content));
      watch = new Watch(content, ride);
    } catch (e) {
      this.cannotWatch(label, e);
      return;
    }
    this.stopWatching();
    // A notice of an earlier file that could not be watched no longer applies.
    this.panel.notify('');
    this.watch = watch;
    this.options.fitWidth(watch.ride.canvasWidth);
    this.ghost.suspended = true;
    this.setBadge('checking');
    const check = runInIdleSlices(window, () => {
      if (!watch.check(FRAMES_PER_STEP)) return false;
      if (this.watch === watch) this.setBadge(watch.verdict());
      return true;
    });
    this.stopCheck = check.stop;
  }

  private stopWatching(): void {
    if (this.watch) this.options.fitWidth(this.options.canvasWidth);
    this.stopCheck?.();
    this.stopCheck = null;
    this.watch = null;
    this.ghost.suspended = false;
    this.setBadge(null);
  }

  private setBadge(badge: WatchBadge | null): void {
    this.badge = badge;
    this.panel.watching(badge);
  }
}
