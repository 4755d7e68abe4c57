/*
 * Checks the bundled layout's geometry: the road of planks and kickers, the rock pieces laid along
 * it, and the trees, bushes and grass standing on it. The road pieces are derived once from the
 * stored instances, and the tests then ask for the road under a given x and compare heights there.
 * Coordinates have y growing downward, so a positive difference from the road's top means below
 * it. The last test recomputes the scenery from the other instances and expects the stored pieces
 * back.
 */
import { describe, expect, it } from 'vitest';
import { placeScenery } from '../../scripts/placeScenery';
import { boxCorners, longSideTilt, roadAt, roadPieces, spanAt } from '../../scripts/roadSurface';
import { DEG } from '../platform/math/angles.ts';
import layoutJson from './data/layout.json';
import type { InstanceData } from './types';

/**
 * The cast gives the JSON the instance type without checking it; nothing here goes through the
 * level loader.
 */
const instances = layoutJson.instances as InstanceData[];
/**
 * Filtering keeps the stored order, and the tests below pick planks by index, so adding or moving
 * a plank in the layout shifts which ones they mean.
 */
const floors = instances.filter((i) => i.kind === 'floor');
const road = roadPieces(instances);
/**
 * Width and height are asserted, not checked, so callers must pass instances with a custom size.
 * The kickers are filtered on width for this reason.
 */
const boxOf = (i: InstanceData) => ({ x: i.x, y: i.y, width: i.width!, height: i.height!, angle: i.angle });
const deg = DEG;

describe('the course geometry', () => {
  it('turns planks about their middle, so the first plank and the first slope overlap', () => {
    // Corners come as top left, then top right, so [1] is the first plank's right end and [0]
    // below is the slope's left end.
    const firstTopRight = boxCorners(boxOf(floors[0]))[1];
    const slopeTopLeft = boxCorners(boxOf(floors[2]))[0];
    const overlap = firstTopRight[0] - slopeTopLeft[0];
    expect(overlap).toBeGreaterThan(0);
    expect(overlap).toBeLessThan(20);
    expect(Math.abs(firstTopRight[1] - slopeTopLeft[1])).toBeLessThan(10);
  });

  it('reads out-of-range and upright-stored angles as the planks lie', () => {
    // Measures the lie of a plank from its upper edge at two points 100 px inside its ends, where
    // the short sides cannot distort the reading. The arctangent of rise over run then gives
    // degrees whatever angle was stored: 399.574 reads as 39.574, 354.77 as -5.23, and an upright
    // 94.3914 as 4.3914.
    const slopeOf = (plank: InstanceData) => {
      const corners = boxCorners(boxOf(plank));
      const xs = corners.map((c) => c[0]);
      const x1 = Math.min(...xs) + 100;
      const x2 = Math.max(...xs) - 100;
      const rise = spanAt(corners, x2)!.top - spanAt(corners, x1)!.top;
      return Math.atan(rise / (x2 - x1)) / deg;
    };
    // positive: falling toward +x
    expect(slopeOf(floors[14])).toBeCloseTo(39.574, 2); // stored as 399.574
    expect(slopeOf(floors[13])).toBeCloseTo(-5.23, 2); // stored as 354.77, an uphill
    expect(slopeOf(floors[25])).toBeCloseTo(4.3914, 2); // stored upright at 94.3914
  });

  it('forms one unbroken surface from wall to wall, counting the kickers', () => {
    const kickers = instances
      .filter((i) => i.kind === 'Jump' && i.width !== undefined)
      .map((i) => boxCorners(boxOf(i)));
    // Collecting the bare positions, instead of asserting at each x, makes a failure list where
    // the road is open.
    const gaps: number[] = [];
    for (let x = -2191; x < 125479; x += 10) {
      if (!roadAt(road, x) && !kickers.some((k) => spanAt(k, x))) gaps.push(x);
    }
    expect(gaps).toEqual([]);
    // without the kickers there are exactly the two gaps they bridge
    const bare = [];
    for (let x = -2191; x < 125479; x += 1) if (!roadAt(road, x)) bare.push(x);
    // `every` is true for an empty list, so this line is what proves there are gaps to bridge at
    // all.
    expect(bare.length).toBeGreaterThan(0);
    expect(bare.every((x) => (x > 8400 && x < 8700) || (x > 92900 && x < 93000))).toBe(true);
  });

  it('lays every rock piece along its plank, its upper edge at or a little below the road', () => {
    for (const track of instances.filter((i) => i.kind === 'Track')) {
      const box = boxOf(track);
      if (longSideTilt(box) > 45) continue; // the pieces that fill the drops
      // Only the two upper corners matter: their midpoint is compared with the road at the same x.
      const [tl, tr] = boxCorners(box);
      const mid = [(tl[0] + tr[0]) / 2, (tl[1] + tr[1]) / 2];
      const under = roadAt(road, mid[0])!;
      const where = `Track at (${track.x}, ${track.y})`;
      // The edge may stand up to 5 px above the road or sink up to 61 px below it, both limits
      // excluded.
      expect(mid[1] - under.top, where).toBeGreaterThan(-5);
      expect(mid[1] - under.top, where).toBeLessThan(61);
      expect(Math.abs(longSideTilt(box) - longSideTilt(under.piece.box)), where).toBeLessThan(0.5);
    }
  });
});

const SCENERY: Record<
  string,
  { x: [number, number]; y: [number, number]; sizes: Record<string, number>; z: [number, number] }
> = {
  Tree: {
    x: [6883, 113662],
    y: [900, 41437],
    sizes: { '709x1612': 9, '901x2206': 2, '709x1974': 1, '709x1789': 1 },
    z: [-400, -100],
  },
  Bush: { x: [1425, 119319], y: [665, 42255], sizes: { '878x813': 7, '878x778': 1 }, z: [-302, -150] },
  Grass: {
    x: [50, 84406],
    y: [1088, 41966],
    sizes: { '132x283': 9, '132x303': 1, '132x306': 1, '132x326': 1 },
    z: [-102, -100],
  },
};

describe('the placed trees, bushes and grass', () => {
  // `filter` returns a new array, so sorting it leaves the shared list in stored order. The
  // extents, the pairs and the groups below rely on this left-to-right order.
  const ofKind = (kind: string) => instances.filter((i) => i.kind === kind).sort((a, b) => a.x - b.x);

  it.each(Object.entries(SCENERY))('%s keeps to its extents, sizes and z-band', (kind, rule) => {
    const pieces = ofKind(kind);
    const sizes: Record<string, number> = {};
    // Counting per size fixes the number of pieces too: 13 trees, 8 bushes and 12 grass pieces,
    // which make up the 33 expected below.
    for (const p of pieces) sizes[`${p.width}x${p.height}`] = (sizes[`${p.width}x${p.height}`] ?? 0) + 1;
    expect(sizes).toEqual(rule.sizes);
    // The list is sorted by x, so its first and last pieces are the extremes.
    expect([pieces[0].x, pieces[pieces.length - 1].x]).toEqual(rule.x);
    expect([Math.min(...pieces.map((p) => p.y)), Math.max(...pieces.map((p) => p.y))]).toEqual(rule.y);
    for (const p of pieces) {
      expect(p, `${kind} at ${p.x}`).toMatchObject({ angle: 0, layer: '' });
      expect(p.z).toBeGreaterThanOrEqual(rule.z[0]);
      expect(p.z).toBeLessThanOrEqual(rule.z[1]);
    }
  });

  it('stands every piece with its foot 3 to 210 px below the road under its middle', () => {
    // The table doubles as a membership test: a kind without an entry gives undefined and is
    // dropped.
    const pieces = instances.filter((i) => SCENERY[i.kind]);
    expect(pieces).toHaveLength(33);
    for (const p of pieces) {
      // These pieces have angle 0 and x at the left edge, so half the width leads to the middle.
      // The tree at 78834 with width 709 is measured at 79188.5.
      const under = roadAt(road, p.x + p.width! / 2);
      expect(under, `${p.kind} at ${p.x}`).not.toBeNull();
      // The foot is y plus height: a tree at y 40328 with height 1612 ends at 41940, and must be 3
      // to 210 px lower than the road there.
      const depth = p.y + p.height! - under!.top;
      expect(depth, `${p.kind} at (${p.x}, ${p.y})`).toBeGreaterThanOrEqual(3);
      expect(depth, `${p.kind} at (${p.x}, ${p.y})`).toBeLessThanOrEqual(210);
      expect(under!.piece.steep, `${p.kind} at ${p.x} stands on a drop`).toBe(false);
    }
  });

  it('sets grass in six pairs, and trees and bushes singly or in pairs', () => {
    const grass = ofKind('Grass');
    expect(grass.filter((g) => g.z === -102)).toHaveLength(1);
    // Steps through the sorted pieces two at a time. The first check looks within a pair, and the
    // last one measures from the previous pair's second piece, so neighbouring pairs must lie more
    // than 2000 px apart.
    for (let i = 0; i < grass.length; i += 2) {
      const gap = grass[i + 1].x - grass[i].x;
      expect(gap, `grass pair at ${grass[i].x}`).toBeGreaterThanOrEqual(24);
      expect(gap, `grass pair at ${grass[i].x}`).toBeLessThanOrEqual(400);
      if (i > 0) expect(grass[i].x - grass[i - 1].x).toBeGreaterThan(2000);
    }
    for (const kind of ['Tree', 'Bush']) {
      // Pieces whose boxes come within 100 px of each other form a group.
      const groups: InstanceData[][] = [];
      for (const p of ofKind(kind)) {
        const last = groups[groups.length - 1];
        const prev = last?.[last.length - 1];
        // Distance is measured from the latest piece of the group, so groups can grow as chains.
        // For the tree at 78834 the limit is 78834 + 709 + 100 = 79643, which takes in the one at
        // 79568.
        if (prev && p.x < prev.x + prev.width! + 100) last.push(p);
        else groups.push([p]);
      }
      expect(Math.max(...groups.map((g) => g.length)), kind).toBeLessThanOrEqual(2);
      // The limit of two would also hold if all stood alone, so at least one real pair is
      // required.
      expect(
        groups.some((g) => g.length === 2),
        kind,
      ).toBe(true);
    }
  });

  it('includes the example pieces as placed', () => {
    expect(instances).toContainEqual({
      kind: 'Tree',
      x: 78834,
      y: 40328,
      angle: 0,
      width: 709,
      height: 1612,
      layer: '',
      z: -350,
    });
    expect(instances).toContainEqual({
      kind: 'Tree',
      x: 79568,
      y: 39812,
      angle: 0,
      width: 901,
      height: 2206,
      layer: '',
      z: -400,
    });
    // These two form one of the pairs, 89 px apart.
    expect(instances).toContainEqual(expect.objectContaining({ kind: 'Grass', x: 17778, y: 8846 }));
    expect(instances).toContainEqual(expect.objectContaining({ kind: 'Grass', x: 17867, y: 8843 }));
  });

  it('matches what the placement script works out from the course', () => {
    // The scenery is taken out first, so the script has to work from the course alone. The
    // comparison covers order as well, so the script must return the pieces in the order the
    // layout stores them.
    const course = instances.filter((i) => !SCENERY[i.kind]);
    expect(placeScenery(course)).toEqual(instances.filter((i) => SCENERY[i.kind]));
  });
});
