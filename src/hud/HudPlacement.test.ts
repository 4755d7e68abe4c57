/*
 * Runs the two HUD setup functions on a small scene and reads back what they changed. `hud` builds
 * that scene with the buttons on the Mobile layer and the texts on the GUI layer, at stored
 * positions that the placement tests then expect to be replaced or kept. The placement tests vary
 * the canvas width, while the adaptation tests vary the device and compare one snapshot of
 * visibility, opacity and full-screen requests.
 */
import { describe, expect, it } from 'vitest';
import { textKind } from '../../test-support/hudFixtures.ts';
import { miniScene } from '../../test-support/miniLevel.ts';
import { RecordingDevice } from '../platform/device/Device.ts';
import type { Scene } from '../platform/scene/Scene.ts';
import { DeviceAdaptation, HudPlacement } from './HudPlacement.ts';

/**
 * Opacities are compared position by position with lists mapped from this same array, so the order
 * is free, but a button left out here would go unchecked.
 */
const BUTTONS = ['Right', 'Left', 'Forward', 'Backward', 'Brake', 'Retry'];

/** The six buttons and the HUD texts at their placed positions in the level. */
function hud(options: { canvasWidth?: number; device?: RecordingDevice } = {}): Scene {
  return miniScene(
    {
      sprites: {
        Forward: { size: [187, 106], origin: [160, 0] },
        Right: { size: [140, 100], origin: [118, 0] },
        Brake: { size: [306, 100], origin: [153, 0] },
        Left: { size: [140, 100] },
        Backward: { size: [187, 106] },
        Retry: { size: [100, 60] },
      },
      kinds: {
        Elapsed: textKind('Text'),
        DesktopControls: textKind('Under 30 seconds'),
        GameInstructions: textKind('Ride!'),
      },
      instances: [
        { kind: 'Forward', x: 783, y: 481, width: 187, height: 106, layer: 'Mobile' },
        { kind: 'Backward', x: 40, y: 490, layer: 'Mobile' },
        { kind: 'Brake', x: 416, y: 490, layer: 'Mobile' },
        { kind: 'Retry', x: 23, y: 63, layer: 'Mobile' },
        { kind: 'Left', x: 40, y: 380, layer: 'Mobile' },
        { kind: 'Right', x: 778, y: 380, layer: 'Mobile' },
        { kind: 'Elapsed', x: 657, y: 6, layer: 'GUI' },
        { kind: 'DesktopControls', x: 263, y: 175, layer: 'GUI' },
        { kind: 'GameInstructions', x: 117, y: 57, layer: 'GUI' },
      ],
    },
    options,
  );
}

describe('HUD placement', () => {
  // The 16:9 row takes its width from a height of 600, about 1066.67, so Forward lands near
  // 1026.67. Both sides do the same arithmetic, which lets exact equality hold for the fraction.
  it.each([
    ['4:3', 800],
    ['16:9', (600 * 16) / 9],
  ])('places the right-hand buttons, the brake and the time from the width on %s', (_, w) => {
    const scene = hud({ canvasWidth: w });
    HudPlacement(scene);
    const at = (kind: string) => {
      const i = scene.first(kind)!;
      return [i.x, i.y];
    };
    expect(at('Forward')).toEqual([w - 40, 481]);
    expect(at('Right')).toEqual([w - 40, 380]);
    expect(at('Brake')).toEqual([w / 2, 490]);
    expect(at('Elapsed')).toEqual([w - 140, 6]);
    // The stored brake has no custom size and its sprite is 306 by 100, so a height of 100 shows
    // that stretching the width left the proportions unlocked.
    expect(scene.first('Brake')!.width).toBe(w / 2);
    expect(scene.first('Brake')!.height).toBe(100);
    expect([at('Left'), at('Backward'), at('Retry')]).toEqual([
      [40, 380],
      [40, 490],
      [23, 63],
    ]);
  });

  // Plain numbers pin the insets themselves: 800 - 40 = 760, 800 / 2 = 400 and 800 - 140 = 660.
  it('gives the 4:3 positions 760, 400 (width 400) and 660', () => {
    const scene = hud({ canvasWidth: 800 });
    HudPlacement(scene);
    expect(['Forward', 'Right', 'Brake', 'Elapsed'].map((k) => scene.first(k)!.x)).toEqual([
      760, 760, 400, 660,
    ]);
    expect(scene.first('Brake')!.width).toBe(400);
  });
});

describe('device adaptation', () => {
  const state = (scene: Scene, device: RecordingDevice) => ({
    mobileLayer: scene.layer('Mobile').visible,
    guiLayer: scene.layer('GUI').visible,
    opacities: BUTTONS.map((k) => scene.first(k)!.opacity),
    challenge: scene.first('DesktopControls')!.visible,
    instructions: scene.first('GameInstructions')!.visible,
    fullscreen: device.fullscreenRequests,
  });

  // The desktop branch returns before the full-screen request and the opacity loop, hence 0
  // requests and opacities still at 255.
  it('hides the buttons layer on a desktop and changes nothing else', () => {
    const device = new RecordingDevice(false);
    const scene = hud({ device });
    DeviceAdaptation(scene);
    expect(state(scene, device)).toEqual({
      mobileLayer: false,
      guiLayer: true,
      opacities: BUTTONS.map(() => 255),
      challenge: true,
      instructions: true,
      fullscreen: 0,
    });
  });

  // The count of 1 also shows that the request sits outside the loops over the buttons.
  it('goes full screen once on a phone, with translucent buttons and no challenge text', () => {
    const device = new RecordingDevice(true);
    const scene = hud({ device });
    DeviceAdaptation(scene);
    expect(state(scene, device)).toEqual({
      mobileLayer: true,
      guiLayer: true,
      opacities: BUTTONS.map(() => 180),
      challenge: false,
      instructions: true,
      fullscreen: 1,
    });
    // The time text shares the scene with the buttons but is not among the kinds that are made
    // translucent.
    expect(scene.first('Elapsed')!.opacity).toBe(255);
  });
});
