/*
 * Checks that a broken level file is reported with its name, line and column, and that the scanner
 * finding the place accepts the same texts as `JSON.parse`. Fixed examples pin the wording, the
 * bundled files cover real input, and thousands of damaged texts compare the two parsers'
 * verdicts.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { jsonSyntaxError, parseLevelFile } from './levelJson.ts';

describe('parseLevelFile', () => {
  // The position is where reading had to stop, not where the slip began: a trailing comma is
  // reported at the bracket after it. Columns count from 1, so the N in the second row follows
  // seven characters and is column 8.
  it.each([
    ['an empty file', '', 'line 1, column 1: unexpected end of the file'],
    ['a NaN token', '{\n  "x": NaN\n}', "line 2, column 8: unexpected 'N'"],
    ['a trailing comma in a list', '{ "a": [1, 2,\n ] }', "line 2, column 2: a comma before ']'"],
    ['a trailing comma in an object', '{ "a": 1, }', "line 1, column 11: a comma before '}'"],
    ['a truncated file', '{ "instances": [\n  { "x": 1', 'line 2, column 11: unexpected end of the file'],
    ['a missing comma', '{ "a": 1\n  "b": 2 }', `line 2, column 3: expected ',' or '}', found '"'`],
    [
      'an unquoted field name',
      '{ x: 1 }',
      "line 1, column 3: expected a field name in double quotes, found 'x'",
    ],
    ['text after the end', '[1]\n]', "line 2, column 1: unexpected ']' after the end"],
    ['a string that never ends', '["ab', 'line 1, column 5: a string that never ends'],
  ])('names the file, the line and the column of %s', (_, text, where) => {
    // Passing an Error compares the whole message, where a string would accept a partial match.
    expect(() => parseLevelFile('layout.json', text)).toThrow(
      new Error(`Level file layout.json is not valid JSON: ${where}`),
    );
  });

  it('reads the bundled files as JSON.parse does', () => {
    for (const name of ['catalogue', 'layout', 'images']) {
      const text = readFileSync(`src/level/data/${name}.json`, 'utf8');
      // The scanner needs its own call here, because `parseLevelFile` reaches it only after
      // `JSON.parse` has thrown.
      expect(jsonSyntaxError(text)).toBeNull();
      expect(parseLevelFile(`${name}.json`, text)).toEqual(JSON.parse(text));
    }
  });

  it('agrees with JSON.parse on which of many damaged texts are JSON', () => {
    // Damage a sample of every token kind one character at a time: delete, duplicate, or replace
    // it with a character JSON gives meaning to.
    const sample = '{"a": [1, -2.5e3, 0], "b": {"c": "d\\n\\u00e9", "e": true, "f": null}, "g": false}';
    // The tab is legal between tokens but not raw inside a string, so the same edit can be valid
    // or invalid depending on where it falls.
    const alphabet = '{}[],:"\\ 0123456789.eE+-tfnu\tx';
    // The fixed seed repeats the same 5000 texts on each run, so a disagreement can be reproduced.
    let seed = 12345;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      // The seed stays below 2147483648, so the quotient is under 1 and the result runs from 0 to
      // n - 1.
      return Math.floor((seed / 2147483648) * n);
    };
    let disagreements = 0;
    let invalid = 0;
    for (let trial = 0; trial < 5000; trial++) {
      let text = sample;
      // Makes one to three edits. Each changes the length by at most one, so the text cannot
      // become empty and `at` stays a valid index.
      for (let edits = 1 + random(3); edits > 0; edits--) {
        const at = random(text.length);
        const c = alphabet[random(alphabet.length)];
        const op = random(3);
        text = text.slice(0, at) + (op === 0 ? '' : op === 1 ? text[at] + text[at] : c) + text.slice(at + 1);
      }
      let parses = true;
      try {
        JSON.parse(text);
      } catch {
        parses = false;
      }
      if (!parses) invalid++;
      if (parses !== (jsonSyntaxError(text) === null)) disagreements++;
    }
    // Agreement would mean little if nearly all the texts still parsed, so a good share must be
    // invalid.
    expect(invalid).toBeGreaterThan(2000);
    expect(disagreements).toBe(0);
  });
});
