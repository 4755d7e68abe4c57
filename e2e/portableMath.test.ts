// The portable math in each browser's own engine (V8, SpiderMonkey, JavaScriptCore): every entry
// of the golden table, to the bit.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fromHex, ulpDistance } from '../src/platform/math/floatBits.ts';
import type { GoldenTable } from '../src/platform/math/goldenTable.ts';
import { firefoxForTests, launchFirefox } from './firefox.ts';
import { findChromium, launch, REPO } from './support.ts';
import { launchWebKit, type WebKit, webkitForTests } from './webkit.ts';

const MATH_DIR = join(REPO, 'src/platform/math');
/**
 * The raw text is kept beside the parsed table because pageExpression pastes it into the page's
 * script as a literal, so the browser and Node work from the same rows.
 */
const tableText = readFileSync(join(MATH_DIR, 'goldenTable.json'), 'utf8');
const table: GoldenTable = JSON.parse(tableText);

/** how far the engine's own Math.* may be from the table, ulps (as in the core test) */
const NATIVE_ULPS: Record<string, number> = { sin: 1, cos: 1, atan: 1, atan2: 1, hypot: 2 };

/**
 * An expression for the page: the module as plain script, run over every row of the table;
 * it gives, for each function, the bits of the module's result and of the engine's Math.* one.
 */
function pageExpression(): string {
  const source = readFileSync(join(MATH_DIR, 'portableMath.ts'), 'utf8');
  // Transpiling only strips the types and turns exports into assignments on `exports`, which the
  // page script declares itself. A runtime import in the module would become a `require` call,
  // which a page does not have.
  const js = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  }).outputText;
  // Results travel as 16 hex digits because JSON would turn NaN and the infinities into null and
  // -0 into 0. The module's code shares this function's scope, so a top-level `f`, `bits`, `table`
  // or `result` in it would be a redeclaration and stop the whole script from parsing.
  return `(() => {
    const exports = {};
    ${js}
    const f = new Float64Array(1);
    const bits = new BigUint64Array(f.buffer);
    const fromHex = (h) => { bits[0] = BigInt('0x' + h); return f[0]; };
    const toHex = (x) => { f[0] = x; return bits[0].toString(16).padStart(16, '0'); };
    const table = ${tableText};
    const result = {};
    for (const [name, rows] of Object.entries(table)) {
      result[name] = rows.map((row) => {
        const args = row.slice(0, -1).map(fromHex);
        return [toHex(exports[name](...args)), toHex(Math[name](...args))];
      });
    }
    return JSON.stringify(result);
  })()`;
}

/**
 * For each function, one pair per table row, in row order: the portable result's bits, then the
 * engine's own.
 */
type PageResult = Record<string, [string, string][]>;

function checkAgainstTable(result: PageResult): void {
  expect(Object.keys(result).sort()).toEqual(Object.keys(table).sort());
  for (const [name, rows] of Object.entries(table)) {
    const got = result[name];
    expect(got.length, name).toBe(rows.length);
    // Comparing the hex text is stricter than comparing numbers: 0 and -0 differ (0000000000000000
    // against 8000000000000000). A row's last entry is the expected result, those before it the
    // arguments.
    const wrong = rows.filter((row, i) => got[i][0] !== row.at(-1));
    expect(wrong, `${name}: the portable results that differ from the table`).toEqual([]);
    // A function added to the table needs its bound in NATIVE_ULPS: a comparison with undefined is
    // false, so none of its rows would count as far.
    const far = rows.filter(
      (row, i) => ulpDistance(fromHex(row.at(-1) as string), fromHex(got[i][1])) > NATIVE_ULPS[name],
    );
    expect(far, `${name}: the engine's Math.${name} far from the table`).toEqual([]);
  }
}

/** Clears a small WebGL canvas to one colour and reads a pixel back; null without WebGL. */
function clearedPixel(): number[] | null {
  // This body runs inside the page, sent there as source, so it can use only its own locals and
  // the browser's globals.
  const canvas = document.createElement('canvas');
  canvas.width = 4;
  canvas.height = 4;
  const gl = canvas.getContext('webgl2');
  if (!gl) return null;
  // Read back as bytes, these are 0.2 × 255 = 51, 0.4 × 255 = 102, 0.6 × 255 = 153 and 255, the
  // pixel the tests expect.
  gl.clearColor(0.2, 0.4, 0.6, 1);
  gl.clear(gl.COLOR_BUFFER_BIT);
  const out = new Uint8Array(4);
  gl.readPixels(1, 1, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out);
  return [...out];
}

const chromium = findChromium();

describe.skipIf(!chromium)('the portable math in Chromium', () => {
  it('gives the golden bits for every entry, and stays within an ulp or two of Math.*', async () => {
    const browser = await launch(chromium!);
    try {
      const page = await browser.newPage();
      checkAgainstTable(JSON.parse(await page.evaluate(pageExpression())));
    } finally {
      await browser.close();
    }
  });
});

const firefoxPath = firefoxForTests();

describe.skipIf(!firefoxPath)('the portable math in Firefox', () => {
  let firefox: Awaited<ReturnType<typeof launchFirefox>>;
  beforeAll(async () => {
    firefox = await launchFirefox(firefoxPath!);
  });
  afterAll(async () => {
    // The hook runs even when the launch failed, and `firefox` is then still undefined.
    await firefox?.close();
  });

  it('gives the golden bits for every entry, and stays within an ulp or two of Math.*', async () => {
    const page = await firefox.browser.newPage();
    checkAgainstTable(JSON.parse((await page.evaluate(pageExpression())) as string));
  });

  it('draws with WebGL on its virtual display', async () => {
    const page = await firefox.browser.newPage();
    const pixel = await page.evaluate(clearedPixel);
    expect(pixel).toEqual([51, 102, 153, 255]);
  });
});

const webkitPrograms = webkitForTests();

describe.skipIf(!webkitPrograms)('the portable math in WebKit', () => {
  let webkit: WebKit;
  beforeAll(async () => {
    webkit = await launchWebKit(webkitPrograms!);
  });
  afterAll(async () => {
    await webkit?.close();
  });

  it('gives the golden bits for every entry, and stays within an ulp or two of Math.*', async () => {
    await webkit.session.goto('about:blank');
    // The session runs its text as a function body, so the expression needs a `return` here,
    // unlike in the other two browsers.
    checkAgainstTable(JSON.parse(await webkit.session.execute<string>(`return ${pageExpression()};`)));
  });

  it('draws with WebGL on its virtual display', async () => {
    expect(await webkit.session.evaluate(clearedPixel, null)).toEqual([51, 102, 153, 255]);
  });
});
