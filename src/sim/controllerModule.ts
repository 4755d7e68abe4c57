// The --controller option: a JavaScript module whose default export picks the keys for the next
// frame. Whatever the module does wrong ends the run with one line that names the option, the
// frame and what came back, rather than with a stack from inside the simulator.

import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { KEY_NAMES } from '../platform/input/InputState.ts';
import { ArgError } from './args.ts';
import type { Controller } from './runSim.ts';

const EXPECTED = `expected a list of key names (${KEY_NAMES.join(', ')})`;

/** A short text of any value, for a message. */
export function describeValue(value: unknown): string {
  if (typeof value === 'string')
    return JSON.stringify(value.length > 40 ? `${value.slice(0, 37)}...` : value);
  if (typeof value === 'function') return 'a function';
  if (value === null || typeof value !== 'object') return String(value);
  if (typeof (value as { then?: unknown }).then === 'function') return 'a promise';
  try {
    const json = JSON.stringify(value);
    if (json !== undefined) return json.length > 60 ? `${json.slice(0, 57)}...` : json;
  } catch {
    // cyclic or too deep: named by its kind below
  }
  return `an object (${Object.prototype.toString.call(value)})`;
}

/** The keys a controller returned, checked; throws ArgError naming the frame and the value. */
export function checkedKeys(returned: unknown, frame: number): string[] {
  const fault = (what: string) =>
    new ArgError(`--controller: after frame ${frame} it returned ${what}; ${EXPECTED}`);
  // A string is iterable but a key name in it would be read letter by letter; a promise would
  // hold its keys back until after the run.
  if (
    returned === null ||
    typeof returned !== 'object' ||
    typeof (returned as { then?: unknown }).then === 'function' ||
    typeof (returned as { [Symbol.iterator]?: unknown })[Symbol.iterator] !== 'function'
  ) {
    throw fault(describeValue(returned));
  }
  const keys: string[] = [];
  for (const key of returned as Iterable<unknown>) {
    if (typeof key !== 'string' || !(KEY_NAMES as readonly string[]).includes(key))
      throw fault(`${describeValue(returned)} holding ${describeValue(key)}`);
    keys.push(key);
  }
  return keys;
}

/** Wraps a controller so that a throw or a bad return becomes one line naming --controller. */
export function checkedController(inner: (...args: Parameters<Controller>) => unknown): Controller {
  return (line, ground) => {
    try {
      // A generator's own code runs while its keys are read, so the check is inside the try.
      return checkedKeys(inner(line, ground), line.frame);
    } catch (e) {
      if (e instanceof ArgError) throw e;
      throw new ArgError(
        `--controller: it threw after frame ${line.frame}: ${e instanceof Error ? e.message : describeValue(e)}`,
      );
    }
  };
}

/** Imports the module and returns its default export, checked on every call. */
export async function loadController(file: string): Promise<Controller> {
  let mod: { default?: unknown };
  try {
    mod = await import(pathToFileURL(resolve(file)).href);
  } catch (e) {
    throw new ArgError(`--controller: cannot load ${file}: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (typeof mod.default !== 'function')
    throw new ArgError(`--controller: ${file} has no default export function`);
  return checkedController(mod.default as (...args: Parameters<Controller>) => unknown);
}
