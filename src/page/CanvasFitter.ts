// Keeps the canvas fitted to the window: its CSS size and the renderer's resolution for the
// logical width shown (the page's, or a watched ride's), and the page's controls placed over it
// again, whenever the window or full screen changes.

import { type CanvasFit, fitCanvas } from './fitCanvas.ts';

/** The canvas's size and resolution for a logical width in the window as it is now. */
export function fitWindow(win: Window, width: number, isPhone: boolean): CanvasFit {
  return fitCanvas(width, win.innerWidth, win.innerHeight, win.devicePixelRatio, isPhone);
}

export interface ResizableView {
  readonly canvas: HTMLCanvasElement;
  setResolution(logicalWidth: number, resolution: number): void;
}

export class CanvasFitter {
  private readonly placers: Array<() => void> = [];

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

  refit(): void {
    const f = fitWindow(this.win, this.width, this.isPhone);
    const { canvas } = this.view;
    canvas.style.width = `${f.cssWidth}px`;
    canvas.style.height = `${f.cssHeight}px`;
    this.view.setResolution(this.width, f.resolution);
    for (const place of this.placers) place();
  }
}
