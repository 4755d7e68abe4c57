// Reading a level file's text as JSON. JSON.parse says what went wrong but not always where, and
// each engine words it its own way, so a failed parse is scanned again by a small JSON reader
// that finds the place: the message names the file, the line and the column.

export interface JsonSyntaxError {
  /** index of the offending character in the text (its length at an early end) */
  offset: number;
  problem: string;
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const HEX4 = /^[0-9a-fA-F]{4}$/;
const ESCAPES = '"\\/bfnrt';

const shown = (c: string) => (c === "'" ? `"'"` : `'${c}'`);

/** The first place where `text` departs from the JSON grammar, or null when it is sound JSON. */
export function jsonSyntaxError(text: string): JsonSyntaxError | null {
  const n = text.length;
  let i = 0;
  /** the open arrays and objects, innermost last */
  const open: string[] = [];
  let state: 'value' | 'firstValue' | 'key' | 'firstKey' | 'after' = 'value';
  let afterComma = false;
  const fail = (problem: string): JsonSyntaxError => ({ offset: i, problem });
  const end = () => fail('unexpected end of the file');

  const skipSpace = () => {
    while (i < n && (text[i] === ' ' || text[i] === '\t' || text[i] === '\n' || text[i] === '\r')) i++;
  };
  /** Reads a string from its opening quote; an error, or null. */
  const string = (): JsonSyntaxError | null => {
    i++;
    for (;;) {
      if (i >= n) return fail('a string that never ends');
      const c = text[i];
      if (c === '"') {
        i++;
        return null;
      }
      if (c === '\\') {
        const e = text[i + 1];
        if (e !== undefined && ESCAPES.includes(e)) i += 2;
        else if (e === 'u' && HEX4.test(text.slice(i + 2, i + 6))) i += 6;
        else return fail('a bad escape in a string');
      } else if (c.charCodeAt(0) < 0x20) {
        return fail('a control character in a string');
      } else i++;
    }
  };

  for (;;) {
    skipSpace();
    if (state === 'value' || state === 'firstValue') {
      if (i >= n) return end();
      const c = text[i];
      if (state === 'firstValue' && c === ']') {
        open.pop();
        i++;
        state = 'after';
        continue;
      }
      if (c === '{' || c === '[') {
        open.push(c === '{' ? '}' : ']');
        i++;
        state = c === '{' ? 'firstKey' : 'firstValue';
        continue;
      }
      if (c === '"') {
        const err = string();
        if (err) return err;
      } else if (c === '-' || (c >= '0' && c <= '9')) {
        NUMBER.lastIndex = i;
        if (!NUMBER.test(text)) return fail('a bad number');
        i = NUMBER.lastIndex;
      } else {
        const word = ['true', 'false', 'null'].find((w) => text.startsWith(w, i));
        if (!word) {
          if (afterComma && (c === ']' || c === '}')) return fail(`a comma before ${shown(c)}`);
          return fail(`unexpected ${shown(c)}`);
        }
        i += word.length;
      }
      state = 'after';
      afterComma = false;
    } else if (state === 'key' || state === 'firstKey') {
      if (i >= n) return end();
      if (state === 'firstKey' && text[i] === '}') {
        open.pop();
        i++;
        state = 'after';
        continue;
      }
      if (text[i] !== '"') {
        if (afterComma && text[i] === '}') return fail(`a comma before '}'`);
        return fail(`expected a field name in double quotes, found ${shown(text[i])}`);
      }
      const err = string();
      if (err) return err;
      skipSpace();
      if (i >= n) return end();
      if (text[i] !== ':') return fail(`expected ':' after the field name, found ${shown(text[i])}`);
      i++;
      state = 'value';
      afterComma = false;
    } else {
      const close = open[open.length - 1];
      if (close === undefined) return i < n ? fail(`unexpected ${shown(text[i])} after the end`) : null;
      if (i >= n) return end();
      if (text[i] === close) {
        open.pop();
        i++;
      } else if (text[i] === ',') {
        i++;
        state = close === '}' ? 'key' : 'value';
        afterComma = true;
      } else return fail(`expected ',' or ${shown(close)}, found ${shown(text[i])}`);
    }
  }
}

/** 1-based line and column of an index into the text. */
export function lineAndColumn(text: string, offset: number): { line: number; column: number } {
  let line = 1;
  let lineStart = 0;
  for (let i = 0; i < offset && i < text.length; i++) {
    if (text[i] === '\n') {
      line++;
      lineStart = i + 1;
    }
  }
  return { line, column: offset - lineStart + 1 };
}

/** Parses a level file; a fault throws one line naming the file, the line and the column. */
export function parseLevelFile(name: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    const found = jsonSyntaxError(text);
    if (!found)
      throw new Error(`Level file ${name} is not valid JSON: ${e instanceof Error ? e.message : e}`);
    const { line, column } = lineAndColumn(text, found.offset);
    throw new Error(`Level file ${name} is not valid JSON: line ${line}, column ${column}: ${found.problem}`);
  }
}
