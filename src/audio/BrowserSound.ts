// The sound in the page (browser only): starts the audio context on the first key or touch, as
// browsers require, plays the model's frame after each game frame, mutes on M or the speaker
// button, and goes quiet while the page is hidden, the window has lost focus or the game is paused.
// Without Web Audio, or with a context the browser has suspended or closed, the game runs silent.
// The graph's code comes later than the rest (the page fetches it once it draws): until it is
// handed over, the model runs and nothing plays.

import type { Scene } from '../platform/scene/Scene.ts';
import type { MutePreference } from './MutePreference.ts';
import { SoundModel, type SoundModelOptions } from './SoundModel.ts';
import type { WebAudioGraph } from './WebAudioGraph.ts';

/** how long to let the fade run before suspending the context, ms */
const SUSPEND_AFTER_MS = 80;
/** audio contexts made at most in one visit: a browser that closes each one gets no more */
const MAX_CONTEXTS = 3;
/** the events that count as the player's gesture, which may start audio */
const GESTURES = ['keydown', 'pointerdown', 'pointerup', 'touchend'] as const;

/** Builds the sound's graph on a context. */
export type GraphMaker = (context: BaseAudioContext) => WebAudioGraph;

export class BrowserSound {
  private readonly model: SoundModel;
  private context: AudioContext | null = null;
  private graph: WebAudioGraph | null = null;
  /** the graph's builder, once its code has loaded */
  private makeGraph: GraphMaker | null = null;
  private contextsMade = 0;
  private paused = false;
  /** whether the player has made a gesture: no sound before it, even from a context made ahead */
  private started = false;
  private suspendTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners: Array<(muted: boolean) => void> = [];

  constructor(
    private readonly win: Window,
    private readonly preference: MutePreference,
    options: SoundModelOptions = {},
  ) {
    this.model = new SoundModel(options);
    // Making an audio context takes the browser tens of milliseconds on the main thread (45 ms
    // in Chromium). Made at the first key, that stalled the very frame in which the player set
    // off; made while the page loads its files, it costs nothing seen. It waits, suspended,
    // for the first gesture, which resumes it.
    win.setTimeout(() => this.prepare(), 0);
    const gesture = () => this.start();
    for (const type of GESTURES) win.addEventListener(type, gesture, { capture: true, passive: true });
    // M by its letter, wherever a keyboard layout puts it (the riding keys go by their place).
    win.addEventListener('keydown', (e) => {
      if ((e.key === 'm' || e.key === 'M') && !e.repeat && !e.ctrlKey && !e.metaKey && !e.altKey) {
        this.toggleMute();
      }
    });
    const refresh = () => this.refresh();
    win.addEventListener('blur', refresh);
    win.addEventListener('focus', refresh);
    win.document.addEventListener('visibilitychange', refresh);
  }

  get muted(): boolean {
    return this.preference.isMuted;
  }

  toggleMute(): void {
    this.preference.set(!this.preference.isMuted);
    this.refresh();
    for (const listener of this.listeners) listener(this.preference.isMuted);
  }

  /** Calls `listener` with the new state whenever the sound is muted or unmuted. */
  onMuteChange(listener: (muted: boolean) => void): void {
    this.listeners.push(listener);
  }

  /** While the game does not run (turned to portrait, or stopped by an error), neither does its sound. */
  setPaused(paused: boolean): void {
    this.paused = paused;
    this.refresh();
  }

  /**
   * Takes the graph's builder once its code has loaded. The graph is built on the context made
   * ahead when `later` calls back (in idle time, so that the first key finds it ready), or at once
   * when the player's gesture has come or comes first.
   */
  useGraph(make: GraphMaker, later: (build: () => void) => void): void {
    if (this.makeGraph) return;
    this.makeGraph = make;
    if (this.started) this.buildGraph();
    else later(() => this.buildGraph());
  }

  private buildGraph(): void {
    if (this.graph || !this.context || this.context.state === 'closed') return;
    if (this.build(this.context)) this.refresh();
  }

  /** Plays the sound of the frame of `dt` seconds that the scene has just run. */
  frame(scene: Scene, dt: number): void {
    // The model follows every frame, heard or not, so that unmuting does not replay old events.
    const out = this.model.update(scene, dt);
    if (!this.started || !this.graph || this.context?.state !== 'running') return;
    try {
      this.graph.play(out);
    } catch (e) {
      this.lose(e);
    }
  }

  /** The RMS of the master output over the last frame; 0 while no audio runs. */
  level(): number {
    return this.started && this.graph && this.context?.state === 'running' ? this.graph.level() : 0;
  }

  private get active(): boolean {
    const doc = this.win.document;
    return !this.paused && doc.visibilityState !== 'hidden' && doc.hasFocus();
  }

  /** Resumes the context on the player's gesture, first making it (and its graph) if there is none. */
  private start(): void {
    this.started = true;
    if (!this.context || this.context.state === 'closed') {
      if (!this.make()) return;
    }
    // The graph's code may be here, waiting for idle time: the player wants it now.
    if (!this.graph && this.makeGraph && this.context && !this.build(this.context)) return;
    // Before the graph's code is there, the context is resumed within the gesture all the same:
    // some browsers let it start only then. It plays nothing until the graph is built.
    if (!this.graph) this.context?.resume().catch(() => {});
    this.refresh();
  }

  /** Makes the context and its graph ahead of the first gesture; it stays suspended until then. */
  private prepare(): void {
    if (this.context || this.contextsMade > 0) return;
    if (!this.make()) return;
    (this.context as AudioContext | null)?.suspend().catch(() => {});
  }

  /**
   * Makes a context, and its graph when the graph's code is there; false when there is none to be
   * had (the game runs silent).
   */
  private make(): boolean {
    if (this.contextsMade >= MAX_CONTEXTS) return false;
    this.contextsMade++;
    try {
      this.context = new AudioContext({ latencyHint: 'interactive' });
    } catch (e) {
      // no Web Audio here, or none allowed: the game runs silent
      this.contextsMade = MAX_CONTEXTS;
      this.lose(e);
      return false;
    }
    return this.makeGraph === null || this.build(this.context);
  }

  /** Builds the graph on `context`; false when it cannot be (the game runs silent). */
  private build(context: AudioContext): boolean {
    if (!this.makeGraph) return false;
    try {
      this.graph = this.makeGraph(context);
      return true;
    } catch (e) {
      this.contextsMade = MAX_CONTEXTS;
      this.lose(e);
      return false;
    }
  }

  /** Fades in or out for the mute, the focus, the page's visibility and the pause. */
  private refresh(): void {
    const context = this.context;
    const graph = this.graph;
    if (!this.started || !context || !graph || context.state === 'closed') return;
    const active = this.active;
    if (this.suspendTimer !== null) clearTimeout(this.suspendTimer);
    this.suspendTimer = null;
    try {
      graph.setAudible(active && !this.preference.isMuted);
      if (active) {
        if (context.state !== 'running') context.resume().catch(() => {});
      } else {
        this.suspendTimer = setTimeout(() => {
          this.suspendTimer = null;
          context.suspend().catch(() => {});
        }, SUSPEND_AFTER_MS);
      }
    } catch (e) {
      this.lose(e);
    }
  }

  private lose(e: unknown): void {
    console.warn('sound off:', e instanceof Error ? e.message : e);
    this.graph = null;
    const context = this.context;
    this.context = null;
    context?.close().catch(() => {});
  }
}
