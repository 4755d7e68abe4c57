// The device services in a browser: the phone test, vibration and full screen.

import type { Device } from './Device.ts';

/** What the phone test reads; userAgentData exists only in some browsers. */
interface NavigatorHints {
  readonly maxTouchPoints: number;
  readonly userAgentData?: { readonly mobile?: boolean };
}

/**
 * True on a phone or tablet. The browser's own "mobile" hint, where it gives one, answers for
 * phones; tablets (which report themselves as desktops, an iPad as a Mac) are told apart by their
 * primary pointer being a finger: a coarse pointer with touch points. A laptop with a touch screen
 * keeps a fine primary pointer (its touchpad or mouse) and so counts as a desktop, with the keyboard.
 */
export function isTouchPrimaryDevice(nav: NavigatorHints, coarsePointer: boolean): boolean {
  if (nav.userAgentData?.mobile === true) return true;
  return coarsePointer && nav.maxTouchPoints > 0;
}

export class BrowserDevice implements Device {
  readonly isPhone: boolean;
  private fullscreenRetryArmed = false;

  constructor(private readonly win: Window = window) {
    const coarse = win.matchMedia?.('(pointer: coarse)').matches ?? false;
    this.isPhone = isTouchPrimaryDevice(win.navigator as NavigatorHints, coarse);
  }

  vibrate(ms: number): void {
    const nav = this.win.navigator as Navigator & { userActivation?: UserActivation };
    if (typeof nav.vibrate !== 'function') return;
    // Before the first tap the browser refuses (and complains on the console); skip the call.
    if (nav.userActivation && !nav.userActivation.hasBeenActive) return;
    try {
      nav.vibrate(ms);
    } catch {
      // no vibration on this device
    }
  }

  /**
   * Full screen for the whole page; the canvas keeps its aspect ratio inside it. The browser
   * refuses without a user gesture (the first frame has none), so a refused request is made
   * again on the next tap, click or key press; if that one is refused too (say, a frame that
   * may not go full screen), the device stops asking.
   */
  requestFullscreen(): void {
    this.attemptFullscreen(false);
  }

  private attemptFullscreen(onGesture: boolean): void {
    const doc = this.win.document;
    if (doc.fullscreenElement) return;
    const el = doc.documentElement as HTMLElement & { webkitRequestFullscreen?: () => void };
    if (typeof el.requestFullscreen === 'function') {
      el.requestFullscreen({ navigationUI: 'hide' }).then(
        () => this.lockLandscape(),
        () => {
          if (!onGesture) this.retryOnGesture();
        },
      );
    } else if (typeof el.webkitRequestFullscreen === 'function') {
      el.webkitRequestFullscreen();
    }
  }

  private retryOnGesture(): void {
    if (this.fullscreenRetryArmed) return;
    this.fullscreenRetryArmed = true;
    // pointerup (not pointerdown) carries the user activation for a touch.
    const events = ['pointerup', 'keydown'] as const;
    const retry = () => {
      for (const type of events) this.win.removeEventListener(type, retry, true);
      this.fullscreenRetryArmed = false;
      this.attemptFullscreen(true);
    };
    for (const type of events) this.win.addEventListener(type, retry, true);
  }

  /** The game is landscape only; where the browser allows it, hold the screen that way. */
  private lockLandscape(): void {
    const orientation = this.win.screen?.orientation as ScreenOrientation & {
      lock?: (o: string) => Promise<void>;
    };
    orientation?.lock?.('landscape').catch(() => {});
  }
}
