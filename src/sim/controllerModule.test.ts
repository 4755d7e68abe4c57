/*
 * Wraps small functions in checkedController and calls the result directly, without a module file
 * or a run. Bad return values and throws must come out as one message that names the frame, while
 * any iterable of known key names must come out as a list.
 */
import { describe, expect, it } from 'vitest';
import { ArgError } from './args.ts';
import { checkedController } from './controllerModule.ts';
import type { TraceLine } from './trace.ts';

/**
 * Only the frame number is filled in and the cast hides the rest, so the controllers here can read
 * no other field.
 */
const lineAt = (frame: number) => ({ frame }) as TraceLine;
/**
 * This text becomes part of a RegExp, hence the doubled backslashes before the parentheses; the
 * last column of the table is escaped for the same reason.
 */
const KEYS = 'expected a list of key names \\(Up, Down, Space, Right, Left, Escape\\)';

describe('the --controller check', () => {
  it.each([
    ['a number', 42, '42'],
    ['null', null, 'null'],
    ['undefined', undefined, 'undefined'],
    ['an object', { Up: true }, '\\{"Up":true\\}'],
    ['a promise', Promise.resolve(['Up']), 'a promise'],
    ['a bare string, which would be read letter by letter', 'Up', '"Up"'],
    ['an unknown key name', ['Up', 'up'], '\\["Up","up"\\] holding "up"'],
    ['a key that is not a string', [7], '\\[7\\] holding 7'],
  ])('refuses %s with one line naming the option, the frame and the value', (_, returned, shown) => {
    const c = checkedController(() => returned);
    expect(() => c(lineAt(12), [])).toThrow(ArgError);
    expect(() => c(lineAt(12), [])).toThrow(
      new RegExp(`^--controller: after frame 12 it returned ${shown}; ${KEYS}$`),
    );
  });

  it('names the frame and the message of a controller that throws', () => {
    const c = checkedController((line) => {
      if (line.frame === 3) throw new Error('no ground below');
      return [];
    });
    expect(c(lineAt(2), [])).toEqual([]);
    expect(() => c(lineAt(3), [])).toThrow(/^--controller: it threw after frame 3: no ground below$/);
    // Calling a generator function runs none of its body. The error comes only while the keys are
    // being read, so the wrapper has to guard the reading as well as the call.
    const generator = checkedController(function* () {
      yield 'Up';
      throw new Error('lost the track');
    });
    expect(() => generator(lineAt(8), [])).toThrow(/^--controller: it threw after frame 8: lost the track$/);
    // A thrown string has no message property, so the value itself is shown, in quotes.
    const thrown = checkedController(() => {
      throw 'a bare string';
    });
    expect(() => thrown(lineAt(9), [])).toThrow(/^--controller: it threw after frame 9: "a bare string"$/);
  });

  it('takes any iterable of key names: a list, a set, a generator', () => {
    const gen = function* () {
      yield 'Up';
      yield 'Left';
    };
    // A generator can be read only once, so the keys must be collected while they are checked;
    // handing back the same generator afterwards would give an empty one.
    for (const returned of [['Up', 'Left'], new Set(['Up', 'Left']), gen()])
      expect(checkedController(() => returned)(lineAt(1), [])).toEqual(['Up', 'Left']);
  });
});
