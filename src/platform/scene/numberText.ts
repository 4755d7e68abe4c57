// Number to text in the shortest decimal form that reads back as the same number, and back again.

/**
 * The shortest decimal digits that read back as `n`, always in plain positional form.
 * `String(n)` already gives the shortest round-trip digits but switches to exponent form
 * from 1e21 up and below 1e-6; those are expanded here so the game never shows an exponent.
 * Non-finite values keep their usual names ("NaN", "Infinity", "-Infinity").
 */
export function numberToText(n: number): string {
  if (Object.is(n, -0)) return '0';
  const s = String(n);
  const e = s.indexOf('e');
  if (e < 0) return s;
  const negative = s.startsWith('-');
  const mantissa = s.slice(negative ? 1 : 0, e);
  const exponent = Number(s.slice(e + 1));
  const point = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  // Position of the decimal point after the first digit, moved by the exponent.
  const pointAt = (point < 0 ? mantissa.length : point) + exponent;
  let out: string;
  if (pointAt <= 0) out = '0.' + '0'.repeat(-pointAt) + digits;
  else if (pointAt >= digits.length) out = digits + '0'.repeat(pointAt - digits.length);
  else out = digits.slice(0, pointAt) + '.' + digits.slice(pointAt);
  return negative ? '-' + out : out;
}

const leadingNumber = /^[ \t]*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/;

/** The decimal number that a text begins with, or 0 when it begins with none. */
export function textToNumber(text: string): number {
  const m = leadingNumber.exec(text);
  return m ? Number(m[0].trim()) : 0;
}

/** The first `length` characters of `text` from `start` (0-based), cut at the end of the text. */
export function substring(text: string, start: number, length: number): string {
  const from = Math.max(0, Math.floor(start));
  return text.slice(from, from + Math.max(0, Math.floor(length)));
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}
