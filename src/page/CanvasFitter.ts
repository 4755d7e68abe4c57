// Keeps the canvas fitted to the window: its CSS size and the renderer's resolution for the
// logical width shown (the page's, or a watched ride's), and the page's controls placed over it
// again, whenever the window or full screen changes. On a phone the density drawn also follows
// the frame rate: it steps down when frames run long and back up when there is room.

import {
  type CanvasFit,
  fitCanvas,
  PHONE_MAX_DEVICE_PIXELS_PER_CSS_PIXEL,
  PHONE_MIN_DENSITY,
} from './fitCanvas.ts';
import { ResolutionSteps } from './ResolutionSteps.ts';

/** The canvas's size and resolution for a logical width in the window as it is now. */
export function fitWindow(win: Window, width: number, isPhone: boolean, phoneDensity?: number): CanvasFit {
  return fitCanvas(width, win.innerWidth, win.innerHeight, win.devicePixelRatio, isPhone, phoneDensity);
}

export interface ResizableView {
  readonly canvas: HTMLCanvasElement;
  setResolution(logicalWidth: number, resolution: number, textResolution: number): void;
}

export class CanvasFitter {
  private readonly placers: Array<() => void> = [];
  /** the phone's density steps, made for the device pixel ratio they were made at */
  private steps: { dpr: number; steps: ResolutionSteps } | null = null;

  constructor(
    private readonly win: Window,
    private readonly view: ResizableView,
    private readonly isPhone: boolean,
    /** the logical width shown */
    private width: number,
  ) {
    const refit = () => this.refit();
    // Entering or leaving full screen changes the window; some browsers send no resize for it.
    win.document.addEventListener('fullscreenchange', refit);
    win.addEventListener('resize', refit);
    this.refit();
  }

  /** Calls `place` after every fit, for what sits over the canvas. */
  onFit(place: () => void): void {
    this.placers.push(place);
    place();
  }

  /** Shows the canvas at another logical width. */
  showWidth(width: number): void {
    this.width = width;
    this.refit();
  }

  /** Takes the time (ms) at which a game frame was drawn; on a phone, fits again at a new density. */
  frameDrawn(ms: number): void {
    if (this.steps?.steps.frameDrawn(ms)) this.refit();
  }

  refit(): void {
    const f = fitWindow(this.win, this.width, this.isPhone, this.phoneDensity());
    const { canvas } = this.view;
    canvas.style.width = `${f.cssWidth}px`;
    canvas.style.height = `${f.cssHeight}px`;
    // The texts stay at the density there is room for.
    const texts = this.isPhone ? fitWindow(this.win, this.width, true).resolution : f.resolution;
    this.view.setResolution(this.width, f.resolution, texts);
    for (const place of this.placers) place();
  }

  /** the density the phone's steps give, made afresh when the device pixel ratio changes */
  private phoneDensity(): number | undefined {
    if (!this.isPhone) return undefined;
    const dpr = this.win.devicePixelRatio > 0 ? this.win.devicePixelRatio : 1;
    if (this.steps?.dpr !== dpr) {
      const top = Math.min(dpr, PHONE_MAX_DEVICE_PIXELS_PER_CSS_PIXEL);
      this.steps = { dpr, steps: new ResolutionSteps(top, Math.min(top, PHONE_MIN_DENSITY)) };
    }
    return this.steps.steps.density;
  }
}
