import type { HoldRange } from './args.ts';
import type { Controller } from './runSim.ts';

/**
 * Wraps a controller and records which keys it held on which frames, as hold ranges: what
 * `--hold KEY@A-B` options replay exactly. Keys returned after frame f are held on frame f + 1.
 */
export function recordingController(inner: Controller): {
  controller: Controller;
  ranges: () => HoldRange[];
} {
  const open = new Map<string, number>();
  const ranges: HoldRange[] = [];
  let lastFrame = 0;
  const controller: Controller = (line, ground) => {
    const keys = new Set(inner(line, ground));
    const frame = line.frame + 1;
    for (const [key, from] of open) {
      if (!keys.has(key)) {
        ranges.push({ name: key, from, to: frame - 1 });
        open.delete(key);
      }
    }
    for (const key of keys) if (!open.has(key)) open.set(key, frame);
    lastFrame = frame;
    return keys;
  };
  return {
    controller,
    ranges: () =>
      [...ranges, ...[...open].map(([name, from]) => ({ name, from, to: lastFrame }))].sort(
        (a, b) => a.from - b.from || a.name.localeCompare(b.name),
      ),
  };
}

export function holdOptions(ranges: readonly HoldRange[]): string[] {
  return ranges.map((r) => `--hold ${r.name}@${r.from}-${r.to}`);
}
