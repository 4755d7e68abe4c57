import { numberToText, substring } from '../platform/scene/numberText.ts';
import type { Scene } from '../platform/scene/Scene.ts';

const TIMER = 'elapsedTimer';
/** characters shown of the time */
const TIME_TEXT_LENGTH = 5;

/** Seconds in their shortest decimal form, cut (never rounded) to the first five characters. */
export function timeText(seconds: number): string {
  return substring(numberToText(seconds), 0, TIME_TEXT_LENGTH);
}

/** Times the run from the last contact with the start gate until the front wheel reaches the finish. */
export function RaceTimer(scene: Scene): void {
  const { vars } = scene;
  if (scene.hitBoxesOverlap('FrontWheel', 'Start')) scene.resetTimer(TIMER);

  if (vars.number('finished') === 0) {
    vars.set('myElapsed', timeText(scene.timerSeconds(TIMER)));
    showTime(scene, vars.text('myElapsed'));
  }

  // Reading the shown time back as a number (its leading decimal) drops a trailing zero or point from the finish text.
  // A finish with the timer never started writes "0", which still reads as unfinished.
  if (scene.hitBoxesOverlap('FrontWheel', 'Win')) {
    vars.set('finished', timeText(vars.number('myElapsed')));
    showTime(scene, vars.text('finished'));
  }
}

function showTime(scene: Scene, text: string): void {
  for (const inst of scene.all('Elapsed')) inst.text = text;
}
