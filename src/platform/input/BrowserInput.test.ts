/*
 * Drives BrowserInput with synthetic events on plain EventTargets that take the place of the
 * canvas, window and document, so it needs no browser. Each test builds its own fixture, sends
 * events into it or edits the list of pads, then reads the outcome through state(). Key and
 * pointer events change what BrowserInput holds between reads, while the pads are read anew at
 * each state() call made with the focus. Dispatch is synchronous, so an expectation can follow its
 * event directly.
 */
import { describe, expect, it } from 'vitest';
import { pad } from '../../../test-support/testPads.ts';
import { BrowserInput } from './BrowserInput.ts';
import type { GamepadLike } from './gamepadKeys.ts';

/** A canvas shown 1600 × 900 CSS px at (100, 50), holding a logical area of 1200 × 600. */
function fixture({ focused = true, refuseGamepads = false } = {}) {
  /** what navigator.getGamepads() gives; the test changes it as a player would */
  const gamepads: Array<GamepadLike | null> = [];
  // Raised before the refusal below, so a call that throws is counted too.
  let polls = 0;
  const doc = Object.assign(new EventTarget(), {
    focused,
    visibilityState: 'visible',
    // Reads the flag through `this`, the EventTarget the fields were copied onto, so a later
    // change to doc.focused is what BrowserInput sees.
    hasFocus() {
      return this.focused;
    },
  });
  const navigator = {
    getGamepads: () => {
      polls++;
      if (refuseGamepads) throw new DOMException('refused', 'SecurityError');
      return gamepads;
    },
  };
  const win = Object.assign(new EventTarget(), { document: doc, navigator });
  const captured: number[] = [];
  const canvas = Object.assign(new EventTarget(), {
    // Against the logical 1200 × 600, x scales by 0.75 and y by 2/3. The factors differ, so mixing
    // up the axes would change the expected positions.
    getBoundingClientRect: () => ({ left: 100, top: 50, width: 1600, height: 900 }),
    setPointerCapture: (id: number) => captured.push(id),
  });
  const input = new BrowserInput(canvas, win, 1200, 600);
  const key = (type: 'keydown' | 'keyup', code: string) => {
    // Must be cancelable: preventDefault() has no effect on an event that is not, and
    // defaultPrevented would stay false.
    const e = Object.assign(new Event(type, { cancelable: true }), { code });
    win.dispatchEvent(e);
    return e;
  };
  const pointer = (
    type: string,
    pointerId: number,
    clientX: number,
    clientY: number,
    more: { pointerType?: string; button?: number; buttons?: number } = {},
  ) => {
    // A touch in contact unless told otherwise; `more` is spread last, so a mouse test can
    // override the type and buttons.
    const e = Object.assign(new Event(type, { cancelable: true }), {
      pointerId,
      clientX,
      clientY,
      pointerType: 'touch',
      button: 0,
      buttons: 1,
      ...more,
    });
    canvas.dispatchEvent(e);
  };
  const setWindowFocus = (on: boolean) => {
    // Keeps hasFocus() in step with the event. The blur and focus handlers do not ask it, but a
    // later visibilitychange does.
    doc.focused = on;
    win.dispatchEvent(new Event(on ? 'focus' : 'blur'));
  };
  // Takes a fresh state() each time, which polls the pads while focused, so every call adds to
  // polls(). Sorting frees the expectations from the order of the presses.
  const keys = () => [...input.state().keys].sort();
  const pointers = () => input.state().pointers.map((p) => [p.x, p.y]);
  return { input, doc, key, pointer, setWindowFocus, keys, pointers, captured, gamepads, polls: () => polls };
}

describe('BrowserInput keyboard', () => {
  it.each([
    ['ArrowUp', 'Up'],
    ['ArrowDown', 'Down'],
    ['Space', 'Space'],
    ['ArrowRight', 'Right'],
    ['ArrowLeft', 'Left'],
    ['Escape', 'Escape'],
    ['KeyW', 'Up'],
    ['KeyS', 'Down'],
    ['KeyD', 'Right'],
    ['KeyA', 'Left'],
  ])('%s is held as %s until released, and does not scroll the page', (code, name) => {
    const f = fixture();
    const down = f.key('keydown', code);
    expect(down.defaultPrevented).toBe(true);
    expect(f.keys()).toEqual([name]);
    f.key('keyup', code);
    expect(f.keys()).toEqual([]);
  });

  it('ignores other keys and leaves their default action alone', () => {
    const f = fixture();
    // KeyQ has no entry in KEY_BY_CODE, so onKey returns before it reaches preventDefault().
    const e = f.key('keydown', 'KeyQ');
    expect(e.defaultPrevented).toBe(false);
    expect(f.keys()).toEqual([]);
  });

  it('holds several keys at once', () => {
    const f = fixture();
    f.key('keydown', 'ArrowUp');
    f.key('keydown', 'ArrowLeft');
    f.key('keydown', 'ArrowUp'); // auto-repeat
    // Held keys form a Set, so the repeated Up is there once and a single keyup would release it.
    expect(f.keys()).toEqual(['Left', 'Up']);
  });
});

describe('BrowserInput pointers', () => {
  it('maps a touch into logical screen pixels', () => {
    const f = fixture();
    // CSS (900, 500) is (800, 450) inside the canvas: half its width, half its height.
    f.pointer('pointerdown', 7, 900, 500);
    expect(f.pointers()).toEqual([[600, 300]]);
    // This is (0, 900) inside the canvas, its bottom left corner: x is 0 and y is 900 × 600 / 900
    // = 600.
    f.pointer('pointerdown', 8, 100, 950);
    expect(f.pointers()).toEqual([
      [600, 300],
      [0, 600],
    ]);
    expect(f.captured).toEqual([7, 8]);
  });

  it('follows a finger that slides, and releases each finger on its own', () => {
    const f = fixture();
    f.pointer('pointerdown', 1, 100, 50);
    f.pointer('pointerdown', 2, 1700, 950);
    f.pointer('pointermove', 1, 260, 140); // slides onto another spot
    // The first finger is now at (160, 90) inside the canvas, which gives 160 × 0.75 = 120 and 90
    // × 2/3 = 60. It stays first in the list because a move updates the held entry in place.
    expect(f.pointers()).toEqual([
      [120, 60],
      [1200, 600],
    ]);
    f.pointer('pointerup', 2, 1700, 950);
    expect(f.pointers()).toEqual([[120, 60]]);
    f.pointer('pointermove', 2, 500, 500); // a finger no longer down moves nothing
    expect(f.pointers()).toEqual([[120, 60]]);
  });

  // Each of the three must be enough alone. Where a browser sends two of them for one release, the
  // second deletes an id that is already gone, which does nothing.
  it.each(['pointerup', 'pointercancel', 'lostpointercapture'])('releases a touch on %s', (type) => {
    const f = fixture();
    f.pointer('pointerdown', 3, 500, 500);
    f.pointer(type, 3, 500, 500);
    expect(f.pointers()).toEqual([]);
  });

  it('counts the mouse only while its left button is held', () => {
    const f = fixture();
    // Button 2 is not the left one, so onDown returns without storing the pointer, and the next
    // press can use the same id.
    f.pointer('pointerdown', 1, 900, 500, { pointerType: 'mouse', button: 2, buttons: 2 });
    expect(f.pointers()).toEqual([]);
    f.pointer('pointerdown', 1, 900, 500, { pointerType: 'mouse', button: 0, buttons: 1 });
    expect(f.pointers()).toEqual([[600, 300]]);
    // The button was let go outside the window: the next move shows no button.
    f.pointer('pointermove', 1, 950, 500, { pointerType: 'mouse', buttons: 0 });
    // With the left button's bit clear in `buttons`, onMove drops the pointer instead of moving
    // it.
    expect(f.pointers()).toEqual([]);
  });
});

describe('BrowserInput focus', () => {
  it('releases everything when the window loses the focus and gives nothing until it is back', () => {
    const f = fixture();
    f.key('keydown', 'ArrowUp');
    f.pointer('pointerdown', 1, 900, 500);
    f.setWindowFocus(false);
    // The blur cleared both collections, and state() also answers NO_INPUT for as long as the
    // focus is away.
    expect(f.input.state().keys.size).toBe(0);
    expect(f.pointers()).toEqual([]);
    f.key('keydown', 'ArrowDown'); // cannot normally happen unfocused; must not leak through
    expect(f.keys()).toEqual([]);
    f.setWindowFocus(true);
    // The Up released while away is not held; the later Down is reported from now on.
    expect(f.keys()).toEqual(['Down']);
    f.key('keyup', 'ArrowDown');
    expect(f.keys()).toEqual([]);
  });

  it('releases everything when the page is hidden', () => {
    const f = fixture();
    f.key('keydown', 'Space');
    // doc.focused stays true, so this shows that hiding the page is enough by itself to release
    // the keys.
    f.doc.visibilityState = 'hidden';
    f.doc.dispatchEvent(new Event('visibilitychange'));
    expect(f.keys()).toEqual([]);
    f.doc.visibilityState = 'visible';
    // No focus event comes here: input resumes because the handler finds the page visible and
    // hasFocus() still true.
    f.doc.dispatchEvent(new Event('visibilitychange'));
    f.key('keydown', 'Space');
    expect(f.keys()).toEqual(['Space']);
  });

  it('counts the touch that brings the focus to a window that lacked it', () => {
    const f = fixture({ focused: false });
    f.pointer('pointerdown', 4, 900, 500);
    // The press is already stored, only withheld by state(). Gaining the focus clears nothing, so
    // the touch shows up without another pointer event.
    expect(f.pointers()).toEqual([]);
    f.setWindowFocus(true);
    expect(f.pointers()).toEqual([[600, 300]]);
  });
});

describe('BrowserInput gamepads', () => {
  it("polls the pads once a frame and adds their keys to the keyboard's", () => {
    const f = fixture();
    f.key('keydown', 'ArrowLeft');
    // Button 7 is the right trigger; its value of 1 is past the threshold of 0.3, so it counts as
    // Up.
    f.gamepads.push(pad({ 7: 1 }));
    expect(f.keys()).toEqual(['Left', 'Up']);
    expect(f.polls()).toBe(1);
    // The keyboard's Left and the pad's lean are one key: let go of one, the other still holds it.
    f.gamepads[0] = pad({ 7: 1 }, -1);
    f.key('keyup', 'ArrowLeft');
    // state() copies the keyboard's keys into a new set and adds the pad's to that copy, so the
    // keyup removes only the keyboard's hold on Left.
    expect(f.keys()).toEqual(['Left', 'Up']);
  });

  it('lets go of what a pad held once it is unplugged', () => {
    const f = fixture();
    f.gamepads.push(pad({ 7: 1, 1: 1 }));
    expect(f.keys()).toEqual(['Space', 'Up']);
    // Chromium leaves an empty place in the list; a snapshot kept from before says disconnected.
    f.gamepads[0] = null;
    // No key of a pad is kept from one read to the next, so a pad that is gone needs no release
    // step.
    expect(f.keys()).toEqual([]);
    f.gamepads[0] = pad({ 7: 1, 1: 1 }, 0, { connected: false });
    expect(f.keys()).toEqual([]);
  });

  it('gives nothing from a pad while the window lacks the focus', () => {
    const f = fixture();
    f.gamepads.push(pad({ 7: 1 }));
    f.setWindowFocus(false);
    expect(f.keys()).toEqual([]);
    f.setWindowFocus(true);
    // Unlike a keyboard key, which the blur forgets, a trigger still pulled counts again at the
    // first read after the focus returns.
    expect(f.keys()).toEqual(['Up']);
  });

  it('takes the keys where the page may not read the gamepads', () => {
    // getGamepads() throws at each read here. BrowserInput catches that and goes on with an empty
    // list, so the keyboard's keys still come through.
    const f = fixture({ refuseGamepads: true });
    f.key('keydown', 'ArrowUp');
    expect(f.keys()).toEqual(['Up']);
  });
});
