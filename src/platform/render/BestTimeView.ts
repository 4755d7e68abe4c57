// The personal best on the HUD: a small line under the race timer, and a brief message when a
// finish beats the best. Drawn in the GUI layer but not by the rules: the strings come from the
// page, and a text is drawn again only when its string changes.

import { Container, Text, TextStyle } from 'pixi.js';
import type { Scene } from '../scene/Scene.ts';
import type { DisplayResources } from './instanceDisplay.ts';
import type { Companion, ScreenShift } from './SceneView.ts';

/** What the best-time view shows. */
export interface BestTimeSource {
  /** the line under the timer; '' for none */
  readonly bestLine: string;
  /** the message of a new best; '' for none */
  readonly message: string;
}

/** the race timer's x from the right edge, logical px (HUD placement puts it there) */
const TIMER_FROM_RIGHT = 140;
/** the best line's top, just under the timer's 30 px digits, and the message's, logical px */
const BEST_LINE_Y = 40;
const MESSAGE_Y = 64;
const INK = 0x102c4a;

export class BestTimeView implements Companion {
  readonly layer = 'GUI';
  /** above every GUI text */
  readonly z = Number.POSITIVE_INFINITY;
  readonly view = new Container({ label: 'personal best' });
  private readonly bestLine: Text;
  private readonly message: Text;

  constructor(
    private readonly source: BestTimeSource,
    resources: DisplayResources,
  ) {
    const fontFamily = resources.fontFamily('');
    // White letters in a dark outline read over the sky, the snow and the trees alike.
    this.bestLine = new Text({
      text: '',
      style: new TextStyle({
        fontFamily,
        fontSize: 16,
        fontWeight: 'bold',
        fill: 0xffffff,
        stroke: { color: INK, width: 4, join: 'round' },
      }),
    });
    this.message = new Text({
      text: '',
      anchor: { x: 0.5, y: 0 },
      style: new TextStyle({
        fontFamily,
        fontSize: 28,
        fontWeight: 'bold',
        fill: INK,
        stroke: { color: 0xffffff, width: 5, join: 'round' },
      }),
    });
    this.view.addChild(this.bestLine, this.message);
  }

  update(scene: Scene, _rect: unknown, shift?: ScreenShift): void {
    const { bestLine, message } = this.source;
    show(this.bestLine, bestLine);
    show(this.message, message);
    place(this.bestLine, scene.canvasWidth - TIMER_FROM_RIGHT, BEST_LINE_Y, shift);
    place(this.message, scene.canvasWidth / 2, MESSAGE_Y, shift);
  }
}

function place(text: Text, x: number, y: number, shift?: ScreenShift): void {
  const d = shift?.(x, y);
  text.position.set(x + (d?.dx ?? 0), y + (d?.dy ?? 0));
}

function show(text: Text, s: string): void {
  if (text.text !== s) text.text = s;
  text.visible = s !== '';
}
