// Keyboard, multi-touch pointer and gamepad input from the page: the keys and pointers kept as
// the state held right now, the gamepads polled when the frame reads it, once per frame before
// the rules, all as one InputState. The browser objects come in as parameters, so the logic runs
// (and is tested) without a browser.

import { addGamepadKeys, type GamepadLike } from './gamepadKeys.ts';
import { type InputState, type KeyName, NO_INPUT } from './InputState.ts';

/**
 * keyboard codes and the key names the rules use; codes name the key's place, so W, A, S and D
 * stand beside the arrows on any keyboard layout (Z, Q, S, D on a French one)
 */
const KEY_BY_CODE: Readonly<Record<string, KeyName>> = {
  ArrowUp: 'Up',
  ArrowDown: 'Down',
  Space: 'Space',
  ArrowRight: 'Right',
  ArrowLeft: 'Left',
  Escape: 'Escape',
  KeyW: 'Up',
  KeyS: 'Down',
  KeyD: 'Right',
  KeyA: 'Left',
};

/** the left mouse button, in PointerEvent.button and as a bit of PointerEvent.buttons */
const LEFT_BUTTON = 0;
const LEFT_BUTTON_BIT = 1;

/** The parts of the canvas element the input needs. */
export interface InputSurface extends EventTarget {
  getBoundingClientRect(): { left: number; top: number; width: number; height: number };
  setPointerCapture?(pointerId: number): void;
}

/** The parts of the window and document the input needs. */
export interface InputWindow extends EventTarget {
  readonly document: EventTarget & { hasFocus(): boolean; readonly visibilityState: string };
  readonly navigator?: { getGamepads?(): ArrayLike<GamepadLike | null> };
}

export class BrowserInput {
  private readonly keys = new Set<KeyName>();
  private readonly pointers = new Map<number, { x: number; y: number }>();
  private focused: boolean;
  private readonly listeners: Array<[EventTarget, string, (e: Event) => void]> = [];

  constructor(
    private readonly surface: InputSurface,
    private readonly win: InputWindow,
    /** the logical screen size the canvas shows, px */
    private readonly logicalWidth: number,
    private readonly logicalHeight: number,
  ) {
    const doc = win.document;
    this.focused = doc.hasFocus() && doc.visibilityState !== 'hidden';
    this.listen(win, 'keydown', (e) => this.onKey(e as KeyboardEvent, true));
    this.listen(win, 'keyup', (e) => this.onKey(e as KeyboardEvent, false));
    this.listen(win, 'blur', () => this.setFocused(false));
    this.listen(win, 'focus', () => this.setFocused(true));
    this.listen(doc, 'visibilitychange', () =>
      this.setFocused(doc.visibilityState !== 'hidden' && doc.hasFocus()),
    );
    this.listen(surface, 'pointerdown', (e) => this.onDown(e as PointerEvent));
    this.listen(surface, 'pointermove', (e) => this.onMove(e as PointerEvent));
    for (const type of ['pointerup', 'pointercancel', 'lostpointercapture']) {
      this.listen(surface, type, (e) => this.pointers.delete((e as PointerEvent).pointerId));
    }
    // A menu on a long press would steal the touch.
    this.listen(surface, 'contextmenu', (e) => e.preventDefault());
  }

  /**
   * What is held right now, for one frame. Nothing while the window lacks the input focus,
   * so that a player typing elsewhere does not ride the bike.
   */
  state(): InputState {
    if (!this.focused) return NO_INPUT;
    const keys = new Set<string>(this.keys);
    addGamepadKeys(this.gamepads(), keys);
    if (keys.size === 0 && this.pointers.size === 0) return NO_INPUT;
    return { keys, pointers: [...this.pointers.values()].map((p) => ({ x: p.x, y: p.y })) };
  }

  /** The gamepads as they are now; none where the browser has no Gamepad API or refuses it. */
  private gamepads(): ArrayLike<GamepadLike | null> {
    try {
      return this.win.navigator?.getGamepads?.() ?? [];
    } catch {
      // A page that the permissions policy keeps from the gamepads gets a SecurityError.
      return [];
    }
  }

  /** Removes every listener. */
  dispose(): void {
    for (const [target, type, fn] of this.listeners) target.removeEventListener(type, fn);
    this.listeners.length = 0;
    this.releaseAll();
  }

  private listen(target: EventTarget, type: string, fn: (e: Event) => void): void {
    target.addEventListener(type, fn, { passive: false });
    this.listeners.push([target, type, fn]);
  }

  private setFocused(focused: boolean): void {
    this.focused = focused;
    // Keys and touches released while the window was away never send their "up": forget them.
    if (!focused) this.releaseAll();
  }

  private releaseAll(): void {
    this.keys.clear();
    this.pointers.clear();
  }

  private onKey(e: KeyboardEvent, down: boolean): void {
    const key = KEY_BY_CODE[e.code];
    if (!key) return;
    // The arrows and the space bar would scroll the page.
    e.preventDefault();
    if (down) this.keys.add(key);
    else this.keys.delete(key);
  }

  private onDown(e: PointerEvent): void {
    if (e.pointerType === 'mouse' && e.button !== LEFT_BUTTON) return;
    // Kept even while the window lacks the focus: the press that gives it the focus counts.
    this.pointers.set(e.pointerId, this.toLogical(e));
    // Keep receiving this pointer's moves and its release even when it leaves the canvas.
    try {
      this.surface.setPointerCapture?.(e.pointerId);
    } catch {
      // The pointer may already be gone; its up or cancel event follows.
    }
  }

  private onMove(e: PointerEvent): void {
    const held = this.pointers.get(e.pointerId);
    if (!held) return;
    // A mouse whose left button was let go outside the window sends no up event.
    if (e.pointerType === 'mouse' && (e.buttons & LEFT_BUTTON_BIT) === 0) {
      this.pointers.delete(e.pointerId);
      return;
    }
    const p = this.toLogical(e);
    held.x = p.x;
    held.y = p.y;
  }

  /** The event's position in logical screen pixels: the canvas shows the whole logical area. */
  private toLogical(e: PointerEvent): { x: number; y: number } {
    const r = this.surface.getBoundingClientRect();
    const x = r.width > 0 ? ((e.clientX - r.left) * this.logicalWidth) / r.width : 0;
    const y = r.height > 0 ? ((e.clientY - r.top) * this.logicalHeight) / r.height : 0;
    return { x, y };
  }
}
