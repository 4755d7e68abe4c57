// A read-only window onto the running game for browser tests, installed only when the page's URL
// carries ?testhook. Every function returns a fresh plain snapshot; nothing can change the game.

import type { Pose } from '../platform/scene/pose.ts';
import type { Scene } from '../platform/scene/Scene.ts';
import { rideDigest } from '../ride/digest.ts';
import type { ReplayVerdict } from '../ride/RideCheck.ts';
import { replayRide } from '../ride/replayRide.ts';
import { decodeRide, encodeRide } from '../ride/rideFile.ts';
import type { BoardState } from './boardPage.ts';
import type { FrameTimingSnapshot, FrameTimings } from './frameTimings.ts';
import type { PageState, PageStatus } from './PageStatus.ts';
import type { PlayerViewState } from './playerView.ts';
import type { RidePageState } from './ridePage.ts';

export interface TestHook {
  state(): PageState;
  /** the error shown on the page, '' when none */
  error(): string;
  frame(): number;
  time(): number;
  starts(): number;
  canvasWidth(): number;
  vars(): Record<string, number | string>;
  /** position and angle of the first instance of each kind named */
  poses(kinds: string[]): Record<string, Pose | null>;
  layers(): Record<string, boolean>;
  /** opacity, visibility and shown text of every instance of a kind */
  instances(
    kind: string,
  ): Array<{ x: number; y: number; width: number; opacity: number; visible: boolean; text: string }>;
  cameras(): Record<string, { x: number; y: number; zoom: number }>;
  /** the hit box corners of the first instance of a kind, in its layer's coordinates */
  hitBox(kind: string): Array<{ x: number; y: number }> | null;
  /** the torque the last frame's rules gave the first instance of a kind for the next step, N·m */
  torque(kind: string): number;
  /** the frame loop's timings recorded after the first `since` frames; null when not kept */
  frameTimings(since?: number): FrameTimingSnapshot | null;
  /** the ride from the latest start of the level as the text of a ride file; null before a frame */
  rideFile(): string | null;
  /**
   * Re-simulates a ride file in the page's own engine, without drawing (also where the page
   * cannot draw). Throws with one line for a file it cannot replay, or before the level loaded.
   */
  verifyRide(text: string): ReplayVerdict;
  /** the ghost, the personal best and the watched ride; null before the game runs */
  rides(): RidePageState | null;
  /**
   * The raced ghost's poses at game time `t` (x, y, angle of each of its parts in turn), null
   * while its track has not reached `t`
   */
  ghostPose(t: number): number[] | null;
  /** the safe area over the canvas, the player's pause, the crash line and the keys' legend */
  player(): PlayerViewState | null;
  /** the hit box corners of the first instance of a kind where it was drawn (moved inside the safe area) */
  drawnBox(kind: string): Array<{ x: number; y: number }> | null;
  /** the board: reachable or not, the token of this start, the finish panel's state and line */
  boardState(): BoardState | null;
  /**
   * Sends a ride file's text to the board as the finish panel would, with this start's token;
   * false when the start has none
   */
  submitRide(text: string, name: string): boolean;
  /** the RMS of the sound's master output over the last frame; 0 while no sound plays */
  audioLevel(): number;
}

export interface HookExtras {
  /** the frame loop's timings, when kept */
  timings: FrameTimings | null;
  sound: { level(): number };
  board?: () => { state(): BoardState; session: { send(text: () => string, name: string): boolean } } | null;
}

export function wantsTestHook(search: string): boolean {
  return new URLSearchParams(search).has('testhook');
}

/** Puts the hook on the window as `__bikeGame`, where nothing can replace it. */
export function installTestHook(win: Window, hook: TestHook): void {
  Object.defineProperty(win, '__bikeGame', { value: hook, writable: false, configurable: false });
}

type SceneReadings = Pick<
  TestHook,
  | 'frame'
  | 'time'
  | 'canvasWidth'
  | 'vars'
  | 'poses'
  | 'layers'
  | 'instances'
  | 'cameras'
  | 'hitBox'
  | 'torque'
>;

/** Snapshots of the running scene; empty answers before there is one. */
function sceneReadings(scene: () => Scene | null): SceneReadings {
  return {
    frame: () => scene()?.frame ?? 0,
    time: () => scene()?.time ?? 0,
    canvasWidth: () => scene()?.canvasWidth ?? 0,
    vars: () => {
      const out: Record<string, number | string> = {};
      const s = scene();
      if (s) for (const [name, value] of s.vars.entries()) out[name] = value;
      return out;
    },
    poses: (kinds: string[]) => {
      const out: Record<string, Pose | null> = {};
      const s = scene();
      for (const kind of kinds) {
        const inst = s?.first(kind);
        out[kind] = inst ? { x: inst.x, y: inst.y, angle: inst.angle } : null;
      }
      return out;
    },
    layers: () => {
      const out: Record<string, boolean> = {};
      for (const layer of scene()?.layers ?? []) out[layer.name] = layer.visible;
      return out;
    },
    instances: (kind: string) =>
      (scene()?.all(kind) ?? []).map((i) => ({
        x: i.x,
        y: i.y,
        width: i.width,
        opacity: i.opacity,
        visible: i.visible,
        text: i.text,
      })),
    cameras: () => {
      const out: Record<string, { x: number; y: number; zoom: number }> = {};
      for (const layer of scene()?.layers ?? []) out[layer.name] = { ...layer.camera };
      return out;
    },
    hitBox: (kind: string) => {
      const inst = scene()?.first(kind);
      return inst ? inst.hitBox().map((p) => ({ x: p.x, y: p.y })) : null;
    },
    torque: (kind: string) => {
      const s = scene();
      const inst = s?.first(kind);
      return s && inst ? s.physics.pendingTorque(inst) : 0;
    },
  };
}

type RideReadings = Pick<TestHook, 'rideFile' | 'verifyRide' | 'rides' | 'ghostPose'>;

/** The rides: the one so far, a replay in the page's engine, the ghost and the watched ride. */
function rideReadings(status: PageStatus): RideReadings {
  return {
    rideFile: () => {
      const ride = status.recorder?.ride();
      return ride ? encodeRide(ride) : null;
    },
    verifyRide: (text: string) => {
      const content = status.content;
      if (!content) throw new Error('the level is not loaded yet');
      const { verified, divergedAt } = replayRide(content, decodeRide(text, rideDigest(content)));
      return { verified, divergedAt };
    },
    rides: () => status.ridePage?.state() ?? null,
    ghostPose: (t: number) => {
      const ghost = status.ridePage?.ghost;
      if (!ghost) return null;
      const out = new Float64Array(ghost.kinds.length * 3);
      return ghost.poseAt(t, out) ? [...out] : null;
    },
  };
}

export function makeTestHook(status: PageStatus, extras: HookExtras): TestHook {
  return Object.freeze({
    state: () => status.state,
    error: () => status.error,
    starts: () => status.game?.starts ?? 0,
    ...sceneReadings(() => status.game?.scene ?? null),
    ...rideReadings(status),
    player: () => status.player?.state() ?? null,
    drawnBox: (kind: string) => status.player?.drawnBox(kind) ?? null,
    frameTimings: (since = 0) => extras.timings?.snapshot(since) ?? null,
    audioLevel: () => extras.sound.level(),
    boardState: () => extras.board?.()?.state() ?? null,
    submitRide: (text: string, name: string) => extras.board?.()?.session.send(() => text, name) ?? false,
  });
}
