/*
 * Checks isStretched on a table of image sizes and drawn sizes, using bare objects that hold just
 * the fields it reads.
 */
import { describe, expect, it } from 'vitest';
import type { Instance } from '../scene/Instance.ts';
import { isStretched } from './anisotropy.ts';

/** an instance of a kind whose image is `size`, drawn at `width` × `height` */
const drawn = (size: [number, number], width: number, height: number) =>
  ({ kind: { size }, width, height }) as unknown as Instance;

describe('isStretched', () => {
  // The ratio between the two scales decides, with 1.5 as the limit: 39 drawn at 13 is a third
  // against 1, a ratio of 3, while 1.16 against 1 stays below. A mirrored width counts by its
  // absolute value.
  it.each([
    ['a ground strip stretched along the course', [16, 49], 5911, 49, true],
    ['a jump squashed to a third of its height', [252, 39], 252, 13, true],
    ['a tree at its own size', [355, 806], 355, 806, false],
    ['a tree scaled the same both ways', [355, 806], 710, 1612, false],
    ['a cliff a little wider than tall, as placed', [640, 240], 640 * 1.16, 240, false],
    ['a mirrored sprite at its own size', [100, 126], -100, 126, false],
    ['a kind without an image size', [0, 0], 50, 50, false],
    ['an instance of no height', [16, 49], 100, 0, false],
  ] as const)('%s', (_, size, width, height, stretched) => {
    expect(isStretched(drawn([...size], width, height))).toBe(stretched);
  });
});
