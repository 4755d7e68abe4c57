import { drawHorizontalLine, setFillColor } from '../platform/scene/drawing.ts';
import { numberToText } from '../platform/scene/numberText.ts';
import type { Scene } from '../platform/scene/Scene.ts';

/** Tested in order every frame the bar is drawn; the last true test gives the fill colour. */
const COLOUR_LADDER: ReadonlyArray<{ test: (indicator: number, max: number) => boolean; colour: string }> = [
  { test: (indicator) => indicator > 0, colour: '186;255;66' },
  { test: (indicator) => indicator > 250, colour: '250;237;86' },
  { test: (indicator) => indicator > 500, colour: '245;166;35' },
  { test: (indicator) => indicator > 750, colour: '255;105;65' },
  { test: (_, max) => max > 1000, colour: '255;0;0' },
];

/** N; the bar stops shrinking once the highest force has passed this (the crash limit) */
const DECAY_LIMIT = 1000;
/** N per frame */
const DECAY = 1;
/** N above which the device buzzes */
const VIBRATE_ABOVE = 100;
/** ms */
const VIBRATE_MS = 50;

/** Bar geometry in the drawing object's coordinates, px. */
const BAR_OFFSET_X = 20;
/** N per px of bar length */
const BAR_FORCE_PER_PX = 3;
const BAR_Y = 125;
const BAR_THICKNESS = 16;

/** Reads the seat joint's force, records the highest, draws the decaying bar and buzzes on hard loads. */
export function ForceMeter(scene: Scene): void {
  const { vars } = scene;
  const torso = scene.first('Torso');
  vars.set('seatForce', torso ? scene.physics.reactionForce(vars.number('torsoForce')) : 0);
  const seatForce = vars.number('seatForce');

  if (seatForce > vars.number('maxForce')) {
    vars.set('maxForce', seatForce);
    const shown = numberToText(Math.floor(seatForce));
    for (const inst of scene.all('ForceStrength')) inst.text = shown;
  }

  if (seatForce > vars.number('indicatorForce')) vars.set('indicatorForce', seatForce);

  if (vars.number('indicatorForce') > 0) {
    const maxForce = vars.number('maxForce');
    if (maxForce <= DECAY_LIMIT) vars.add('indicatorForce', -DECAY);
    const indicator = vars.number('indicatorForce');
    const bars = scene.all('ForceIndicator');
    for (const step of COLOUR_LADDER) {
      if (step.test(indicator, maxForce)) for (const bar of bars) setFillColor(bar, step.colour);
    }
    const x1 = (scene.first('Force')?.x ?? 0) + BAR_OFFSET_X;
    for (const bar of bars)
      drawHorizontalLine(bar, x1, x1 + indicator / BAR_FORCE_PER_PX, BAR_Y, BAR_THICKNESS);
  }

  if (seatForce > VIBRATE_ABOVE) scene.device.vibrate(VIBRATE_MS);
}
