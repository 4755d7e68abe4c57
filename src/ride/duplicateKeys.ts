// JSON.parse keeps the last of two equal keys in an object, so two readers of one text can see two
// different documents. This finds such a key, so that a reader can refuse the text instead.

/** one open object (its keys so far) or array (null), and where it sits in the document */
interface Open {
  keys: Set<string> | null;
  path: string;
}

/** The end of the string literal that opens at `start` (the index of its closing quote). */
function stringEnd(text: string, start: number): number {
  let from = start + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    let slashes = 0;
    while (text.charCodeAt(quote - 1 - slashes) === 0x5c) slashes++;
    if (slashes % 2 === 0) return quote;
    from = quote + 1;
  }
}

/**
 * The path of the first key that an object of `text` repeats (as `outcome.final.Torso.x`), or
 * null. `text` must be valid JSON (JSON.parse took it): the scan relies on its being well formed.
 * Keys compare as JSON.parse decodes them, so `"a"` and `"\u0061"` are the same key.
 */
export function firstDuplicateKey(text: string): string | null {
  const open: Open[] = [];
  let expectKey = false;
  let lastKey = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      const end = stringEnd(text, i);
      const top = open.at(-1);
      if (expectKey && top?.keys) {
        const raw = text.slice(i + 1, end);
        const key = raw.includes('\\') ? (JSON.parse(text.slice(i, end + 1)) as string) : raw;
        const path = top.path === '' ? key : `${top.path}.${key}`;
        if (top.keys.has(key)) return path;
        top.keys.add(key);
        lastKey = path;
        expectKey = false;
      }
      i = end;
    } else if (c === 0x7b /* { */ || c === 0x5b /* [ */) {
      const parent = open.at(-1);
      const path = parent === undefined ? '' : parent.keys ? lastKey : `${parent.path}[]`;
      open.push({ keys: c === 0x7b ? new Set() : null, path });
      expectKey = c === 0x7b;
    } else if (c === 0x7d /* } */ || c === 0x5d /* ] */) {
      open.pop();
      expectKey = false;
    } else if (c === 0x2c /* , */) {
      expectKey = open.at(-1)?.keys != null;
    }
  }
  return null;
}
