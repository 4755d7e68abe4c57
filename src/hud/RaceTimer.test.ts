/*
 * Checks how run time is cut to text and how the timer starts, restarts and freezes as the front
 * wheel moves. The timer tests drive a course of one gate and one finish through `frame`, which
 * advances the clock, moves the wheel, runs the rule and returns the shown text. State carries
 * over between frames in the scene's timer and variables, so the order of the calls within a test
 * is the scenario.
 */
import { describe, expect, it } from 'vitest';
import { textKind } from '../../test-support/hudFixtures.ts';
import { miniScene } from '../../test-support/miniLevel.ts';
import type { Scene } from '../platform/scene/Scene.ts';
import { RaceTimer, timeText } from './RaceTimer.ts';

describe('time text', () => {
  // The decimal point takes one of the five characters, so 1234.5 ends in a bare point. The last
  // row needs plain decimal notation: an exponent form such as 1e-7 would not give "0.000".
  it.each([
    [0, '0'],
    [7, '7'],
    [3.25678, '3.256'],
    [29.99876, '29.99'],
    [123.456, '123.4'],
    [1234.5, '1234.'],
    [12345.6, '12345'],
    [123456.7, '12345'],
    [0.0000001, '0.000'],
  ])('%s s shows "%s"', (seconds, expected) => {
    expect(timeText(seconds)).toBe(expected);
  });
});

// x of the front wheel's position (its hub) at the gate, on the open road and on the finish line.
const AT_GATE = 1100;
/**
 * The wheel image reaches 94 px to either side of its hub. At 1100 it covers 1006 to 1194, inside
 * the gate's 1000 to 1277; at 2500 it covers 2406 to 2594, clear of both boxes; at 5100 it covers
 * 5006 to 5194, inside the finish's 5000 to 5197.
 */
const ON_ROAD = 2500;
const AT_FINISH = 5100;

function course(): Scene {
  return miniScene({
    sprites: {
      FrontWheel: { size: [188, 188], origin: [94, 94] },
      Start: { size: [277, 865] },
      Win: { size: [197, 2133] },
    },
    kinds: { Elapsed: textKind('Text') },
    instances: [
      { kind: 'FrontWheel', x: 0, y: 500 },
      { kind: 'Start', x: 1000, y: 0 },
      { kind: 'Win', x: 5000, y: 0 },
      { kind: 'Elapsed', x: 657, y: 6, layer: 'GUI' },
    ],
  });
}

/** One frame of `dt` game seconds with the front wheel at `x`; returns the shown text. */
function frame(scene: Scene, dt: number, x: number): string {
  // The clock and the wheel must move before the rule runs, so that `dt` counts toward the time
  // shown for this position.
  scene.advanceClock(dt);
  scene.first('FrontWheel')!.x = x;
  RaceTimer(scene);
  return scene.first('Elapsed')!.text;
}

describe('race timer', () => {
  it('shows "0" from the first frame until the gate, and while touching it', () => {
    const scene = course();
    expect(frame(scene, 1 / 60, 0)).toBe('0');
    expect(frame(scene, 5, 500)).toBe('0');
    expect(frame(scene, 5, AT_GATE)).toBe('0');
    expect(frame(scene, 0.25, ON_ROAD)).toBe('0.25');
  });

  // A second touch resets the timer, so the 3 seconds already run are dropped and the next 1.5
  // stand alone.
  it('counts from the last frame of contact with the gate', () => {
    const scene = course();
    frame(scene, 1 / 60, AT_GATE);
    expect(frame(scene, 3, ON_ROAD)).toBe('3');
    expect(frame(scene, 2, AT_GATE)).toBe('0');
    expect(frame(scene, 1.5, ON_ROAD)).toBe('1.5');
  });

  // The running text is a plain cut, while the finish text is read back as a number and written
  // again. That is why 10.203 shows "10.20" on the road and "10.2" on the line.
  it.each([
    ['a whole number of seconds', 7, '7', '7'],
    ['just under 30, cut and not rounded', 29.99876, '29.99', '29.99'],
    ['a cut ending in a zero, which the finish drops', 10.203, '10.20', '10.2'],
    ['four whole digits, whose trailing point the finish drops', 1234.5, '1234.', '1234'],
    ['five whole digits', 12345.6, '12345', '12345'],
  ])('finishes at %s and freezes there', (_, seconds, running, finish) => {
    const scene = course();
    frame(scene, 1 / 60, AT_GATE);
    expect(frame(scene, seconds, ON_ROAD)).toBe(running);
    // A step of 0 seconds keeps the time equal to the one just shown, so a difference can come
    // only from the finish.
    expect(frame(scene, 0, AT_FINISH)).toBe(finish);
    expect(scene.vars.text('finished')).toBe(finish);
    // Frozen: on the line, past it, and after touching the gate again.
    expect(frame(scene, 1, AT_FINISH)).toBe(finish);
    expect(frame(scene, 1, AT_GATE)).toBe(finish);
    expect(frame(scene, 1, ON_ROAD)).toBe(finish);
    // Touching the gate still resets the timer itself, but `myElapsed` is written only while
    // `finished` reads 0, so it keeps the last running text.
    expect(scene.vars.text('myElapsed')).toBe(running);
  });

  it('leaves a finish reached without touching the gate unfinished, showing "0"', () => {
    const scene = course();
    frame(scene, 1 / 60, ON_ROAD);
    expect(frame(scene, 40, AT_FINISH)).toBe('0');
    expect(scene.vars.number('finished')).toBe(0);
    // Still running: a later pass of the gate starts the clock.
    frame(scene, 1, AT_GATE);
    expect(frame(scene, 2, ON_ROAD)).toBe('2');
  });
});
