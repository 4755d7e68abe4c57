/*
 * Checks how an instance's position, angle and size turn into scene coordinates, first for named
 * points and then for hit boxes. One scene is built at load and shared by the tests that only read
 * it; the test that moves an instance builds its own.
 */
import { describe, expect, it } from 'vitest';
import { miniScene } from '../../../test-support/miniLevel.ts';
import type { Instance } from './Instance.ts';

// The frame, torso and pedal kinds with the origins, centres and points the level gives them.
const scene = miniScene({
  sprites: {
    MainFrame: {
      size: [240, 200],
      points: { Sit: [-7.5, 44], Hands: [140.5, 3], RearWheelAxis: [-80, 197] },
    },
    Torso: { size: [80, 160], origin: [27.5, 55], points: { SeatConnect: [40.5, 148] } },
    RPedal: { size: [34, 10], origin: [17, 4], centre: [17, 4] },
    floor: { size: [64, 49] },
  },
  instances: [
    { kind: 'MainFrame', x: -366, y: 880 },
    { kind: 'Torso', x: -375, y: 816, angle: 8.88818 },
    { kind: 'RPedal', x: -276, y: 1080, angle: 33 },
    { kind: 'floor', x: 30493, y: 16713, angle: 399.574, width: 6240, height: 49 },
    { kind: 'floor', x: 30493, y: 16713, angle: 39.574, width: 6240, height: 49 },
  ],
});
const [frame, torso, pedal, plank, plankReduced] = scene.instances;

describe('scene position of a point', () => {
  // The frame is unturned with no origin given, so a point is added to the position: Sit is -366 -
  // 7.5 = -373.5 and 880 + 44 = 924. With no centre given either, Centre is the middle of the 240
  // x 200 size, 120 and 100 further on.
  it.each([
    ['Sit', -373.5, 924],
    ['Hands', -225.5, 883],
    ['RearWheelAxis', -446, 1077],
    ['', -366, 880],
    ['Centre', -246, 980],
    ['Center', -246, 980],
  ])('MainFrame %s at (%d, %d)', (name, x, y) => {
    const p = frame.point(name);
    expect(p.x).toBeCloseTo(x, 9);
    expect(p.y).toBeCloseTo(y, 9);
  });

  it('gives the position itself for "" on a turned instance, not the turned origin', () => {
    expect(torso.point('')).toEqual({ x: -375, y: 816 });
    // Unturned, image point (27.5, 55) would land on the position. Turning about the middle (40,
    // 80) carries it about 4.3 px away, which is what tells the two apart.
    const origin = torso.imagePoint(27.5, 55);
    expect(Math.hypot(origin.x + 375, origin.y - 816)).toBeGreaterThan(1);
  });

  it('turns named points about the centre', () => {
    const k = torso.centre();
    const p = torso.point('SeatConnect');
    const a = (8.88818 * Math.PI) / 180;
    const dx = 40.5 - 40;
    const dy = 148 - 80;
    expect(p.x).toBeCloseTo(k.x + dx * Math.cos(a) - dy * Math.sin(a), 9);
    expect(p.y).toBeCloseTo(k.y + dx * Math.sin(a) + dy * Math.cos(a), 9);
  });

  it('puts the centre of a kind whose centre is its origin at its position, turned or not', () => {
    expect(pedal.point('Centre')).toEqual({ x: -276, y: 1080 });
    expect(pedal.point('Center')).toEqual({ x: -276, y: 1080 });
  });
});

describe('hit box', () => {
  it('covers a custom-size box turned about its middle', () => {
    const box = plank.hitBox();
    const mid = { x: (box[0].x + box[2].x) / 2, y: (box[0].y + box[2].y) / 2 };
    expect(mid.x).toBeCloseTo(30493 + 3120, 6);
    expect(mid.y).toBeCloseTo(16713 + 24.5, 6);
    expect(Math.hypot(box[1].x - box[0].x, box[1].y - box[0].y)).toBeCloseTo(6240, 6);
    const slope = (Math.atan2(box[1].y - box[0].y, box[1].x - box[0].x) * 180) / Math.PI;
    // atan2 answers within -180..180, so the 399.574 degree plank reads back as 39.574.
    expect(slope).toBeCloseTo(39.574, 6);
  });

  it('keeps its box in step with every change of position, angle and size, to the bit', () => {
    // The corners are given in the kind's own image size, not the instance's width and height, so
    // imagePoint has to apply the stretch for them to match the box.
    const corners = (i: Instance) => {
      const [w, h] = i.kind.size;
      return [i.imagePoint(0, 0), i.imagePoint(w, 0), i.imagePoint(w, h), i.imagePoint(0, h)];
    };
    const s = miniScene({
      sprites: { floor: { size: [64, 49] } },
      instances: [{ kind: 'floor', x: 10, y: 20 }],
    });
    const inst = s.instances[0];
    const kept = inst.box();
    const changes: Array<(i: Instance) => void> = [
      () => {},
      (i) => i.setPosition(-3.25, 7.5),
      (i) => i.setAngle(33.3),
      (i) => {
        i.width = 128;
      },
      (i) => {
        i.height = 12.5;
      },
      // written straight to the field, as the pose sync does
      (i) => {
        // No setPosition call announces this move, yet the next box() must show it.
        i.y = 1e5;
      },
    ];
    for (const change of changes) {
      change(inst);
      // box() has to return the same array each time, brought up to date in place, while hitBox()
      // must not hand out that array's first corner object.
      expect(inst.box()).toBe(kept);
      expect(inst.box()).toEqual(corners(inst));
      expect(inst.hitBox()).toEqual(corners(inst));
      expect(inst.hitBox()[0]).not.toBe(kept[0]);
    }
  });

  it('places an angle of 399.574 exactly as 39.574', () => {
    const a = plank.hitBox();
    const b = plankReduced.hitBox();
    for (let i = 0; i < 4; i++) {
      expect(a[i].x).toBeCloseTo(b[i].x, 6);
      expect(a[i].y).toBeCloseTo(b[i].y, 6);
    }
  });
});
