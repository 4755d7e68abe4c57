/*
 * Drives whole games through Game.frame and runSim on the bundled level, and reads the results
 * from the live scene and from a log of service calls. The device and ad service are fakes that
 * append to one shared array, so a test can check the order of calls across both. The frame loop
 * tests cover what runs once per start, what runs in every frame and how a restart repeats the
 * start; the last test compares two complete simulator runs.
 */
import { describe, expect, it } from 'vitest';
import type { AdService } from '../platform/device/AdService.ts';
import type { Device } from '../platform/device/Device.ts';
import { parseArgs } from '../sim/args.ts';
import { runSim } from '../sim/runSim.ts';
import type { TraceLine } from '../sim/trace.ts';
import { loadBundledLevel } from './bundledLevel.ts';
import { Game } from './Game.ts';

const content = loadBundledLevel();

/** A device and an ad service that write every call into one log, in order. */
function loggingServices(log: string[], isPhone = false): { device: Device; ads: AdService } {
  return {
    device: {
      isPhone,
      vibrate: (ms) => log.push(`vibrate ${ms}`),
      requestFullscreen: () => log.push('fullscreen'),
    },
    ads: {
      // The last word folds two request options into one boolean, so comparing log strings with
      // SIX_AD_REQUESTS checks the options as well as the order.
      loadBanner: (r) =>
        log.push(`loadBanner ${r.atTop ? 'top' : 'bottom'} ${r.iosUnit === '' && !r.testMode}`),
      showBanner: () => log.push('showBanner'),
      loadInterstitial: (r) => log.push(`loadInterstitial ${r.showWhenLoaded && !r.testMode}`),
      showInterstitial: () => log.push('showInterstitial'),
    },
  };
}

/**
 * Top banner, bottom banner, interstitial: each load is followed directly by its show.
 */
const SIX_AD_REQUESTS = [
  'loadBanner top true',
  'showBanner',
  'loadBanner bottom true',
  'showBanner',
  'loadInterstitial true',
  'showInterstitial',
];

describe('the frame loop', () => {
  it('runs the start-up group before the bike group on the first frame only, then the six ad requests', () => {
    const log: string[] = [];
    const game = new Game(content, { canvasWidth: 800, ...loggingServices(log, true) });
    game.frame(1 / 60);
    const scene = game.scene;
    // Start-up: the values, the HUD placement and device adaptation (full screen on a phone),
    // then the rig; the bike group ran after it in the same frame.
    expect(scene.vars.number('maxSpeed')).toBe(3000);
    expect(scene.vars.number('speedLerp')).toBe(0.18);
    expect(scene.first('Forward')!.x).toBe(760);
    expect(scene.physics.jointCount).toBe(21);
    expect(scene.first('Elapsed')!.text).toBe('0');
    expect(scene.first('Follow')!.y).not.toBe(556);
    expect(log).toEqual(['fullscreen', ...SIX_AD_REQUESTS]);

    // Later frames do not repeat the start-up group, but make the ad requests every time.
    scene.first('Forward')!.x = 1;
    // Emptied in place, because the fake services hold this same array; a new array would receive
    // nothing.
    log.length = 0;
    game.frame(1 / 60);
    expect(scene.physics.jointCount).toBe(21);
    // A second start-up would have moved Forward from 1 back to 760.
    expect(scene.first('Forward')!.x).toBe(1);
    expect(log.filter((l) => !l.startsWith('vibrate'))).toEqual(SIX_AD_REQUESTS);
  });

  it('runs the start-up group again on the first frame after a restart', () => {
    const log: string[] = [];
    const game = new Game(content, { canvasWidth: 800, ...loggingServices(log, true) });
    game.frame(1 / 60);
    game.frame(1 / 60, { keys: new Set(['Escape']), pointers: [] });
    // Game.frame looks at restartRequested only when it is entered, so after the Escape frame the
    // old scene is still the current one and the next call replaces it.
    const old = game.scene;
    log.length = 0;
    game.frame(1 / 60);
    expect(game.scene).not.toBe(old);
    expect(game.starts).toBe(2);
    expect(game.scene.frame).toBe(1);
    expect(game.scene.physics.jointCount).toBe(21);
    expect(log[0]).toBe('fullscreen');
  });

  it('advances the physics and the timers by at most 0.1 s, however long the frame took', () => {
    const log: string[] = [];
    const game = new Game(content, { canvasWidth: 800, ...loggingServices(log) });
    game.frame(1 / 60);
    game.scene.resetTimer('probe');
    // The 5 s step is cut to MAX_FRAME_STEP, 0.1 s, so the scene clock reads 1/60 + 0.1, about
    // 0.1167 s.
    game.frame(5);
    expect(game.scene.timerSeconds('probe')).toBeCloseTo(0.1, 12);
    expect(game.scene.time).toBeCloseTo(1 / 60 + 0.1, 12);
  });
});

describe('determinism', () => {
  it('gives the same trace, bit for bit, for two runs of the same script', () => {
    const args = parseArgs(
      '--frames 300 --hold Up@30 --hold Left@100-140 --hold Right@200-230 --hold Space@260-270'.split(' '),
    );
    const traces: string[][] = [[], []];
    // JSON text tells any two different finite numbers apart, so equal strings mean equal values
    // with no tolerance.
    for (const trace of traces)
      runSim(content, args, { onLine: (line: TraceLine) => trace.push(JSON.stringify(line)) });
    // Without this check two empty traces would pass, as the loop below would compare undefined
    // with undefined.
    expect(traces[0].length).toBe(300);
    for (let i = 0; i < 300; i++) expect(traces[1][i], `frame ${i + 1}`).toBe(traces[0][i]);
  });
});
