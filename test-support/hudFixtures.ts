// Small kinds for the HUD and controls tests, used with the mini levels of src/testing.
import type { DrawingKind, TextKind } from '../src/level/types.ts';

export function textKind(text = ''): TextKind {
  return {
    sort: 'text',
    text,
    size: 30,
    bold: false,
    italic: false,
    underline: false,
    color: [0, 0, 0],
    font: '',
    smoothed: true,
  };
}

export const barKind: DrawingKind = {
  sort: 'drawing',
  fillColor: [255, 255, 255],
  fillOpacity: 255,
  outlineColor: [0, 0, 0],
  outlineSize: 1,
  outlineOpacity: 255,
  absolute: false,
};
