// The page's quiet lines over the canvas: the word after a crash, the legend of the keys on a
// desktop until the player first presses a key or touches the screen, and the sign of a pause.
// Each is placed by the page over the canvas, clear of the HUD and inside the safe area.

import { LOGICAL_HEIGHT } from '../platform/scene/Scene.ts';
import type { Insets } from './safeArea.ts';

/** the crash line's top, below the instructions' second line and the Retry button, logical px */
const HINT_TOP = 132;
/** the legend's distance from the canvas's bottom edge, logical px */
const LEGEND_BOTTOM = 16;

const LEGEND = [
  '↑ W throttle · ↓ S reverse · Space brake · ← → A D lean · Esc restart',
  'P pause · G ghost · F save the ride · O watch a ride file · M sound',
];

export interface PlayerNotes {
  /** Places the lines over the canvas (its box in the page, CSS px) with the safe area's insets over it. */
  place(canvas: DOMRect, insets: Insets): void;
  /** Shows the crash line's text, '' for none. */
  crashLine(text: string): void;
  paused(on: boolean): void;
  /** whether the keys' legend still shows */
  readonly legendShown: boolean;
}

function note(doc: Document, className: string, lines: readonly string[]): HTMLElement {
  const el = doc.createElement('div');
  el.className = `page-note ${className}`;
  for (const text of lines) {
    const p = doc.createElement('p');
    p.textContent = text;
    el.appendChild(p);
  }
  doc.body.appendChild(el);
  return el;
}

export function playerNotes(doc: Document, win: Window, isPhone: boolean): PlayerNotes {
  const hint = note(doc, 'crash-note', ['']);
  hint.setAttribute('aria-live', 'polite');
  hint.hidden = true;
  const pause = note(doc, 'pause-note', ['Paused', 'P or the pause button to go on']);
  pause.setAttribute('role', 'status');
  pause.hidden = true;
  const legend = note(doc, 'keys-note', LEGEND);
  let legendShown = !isPhone;
  legend.hidden = !legendShown;
  const fade = () => {
    if (!legendShown) return;
    legendShown = false;
    // A fade, then out of the way altogether.
    legend.classList.add('faded');
    win.setTimeout(() => {
      legend.hidden = true;
    }, 600);
  };
  for (const type of ['keydown', 'pointerdown', 'touchstart'])
    win.addEventListener(type, fade, { once: true });

  return {
    place(canvas, insets) {
      const scale = canvas.height / LOGICAL_HEIGHT;
      const left = canvas.left + insets.left;
      const width = canvas.width - insets.left - insets.right;
      for (const el of [hint, pause, legend]) {
        el.style.left = `${left}px`;
        el.style.width = `${width}px`;
        el.style.setProperty('--hud-scale', String(scale));
      }
      hint.style.top = `${canvas.top + insets.top + HINT_TOP * scale}px`;
      pause.style.top = `${canvas.top + canvas.height / 2}px`;
      legend.style.bottom = `${doc.documentElement.clientHeight - canvas.bottom + insets.bottom + LEGEND_BOTTOM * scale}px`;
    },
    crashLine(text) {
      const p = hint.firstElementChild!;
      if (p.textContent !== text) p.textContent = text;
      hint.hidden = text === '';
    },
    paused(on) {
      pause.hidden = !on;
    },
    get legendShown() {
      return legendShown;
    },
  };
}
