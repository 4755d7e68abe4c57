/*
 * Checks that a ride's text leaves by the best way the browser offers, and comes back in as text
 * only when its size is plausible. Each saving case builds a fake save target, runs saveRideText
 * against it, then compares the target's log with the expected calls. Every case gets a fresh
 * target, so no log carries over.
 */
import { describe, expect, it } from 'vitest';
import { readRideFile, type SaveTarget, saveRideText } from './rideFileIo.ts';

/**
 * A save target like a browser's: its share sheet takes files of the types in `shareable` and,
 * where `links`, a link; it records what it shared or downloaded.
 */
function target(shareable: string[] | null, shareFails?: Error, links = false) {
  const log: string[] = [];
  const t: SaveTarget = {
    download: (f) => void log.push(`download ${f.name} ${f.type}`),
  };
  // With null, neither method is set, and saveRideText goes straight to the download.
  if (shareable) {
    // The first test refuses an empty offer, which `every` alone would accept; a link without
    // files still passes when `links` is true.
    t.canShare = ({ files = [], url }) =>
      (files.length > 0 || url !== undefined) &&
      files.every((f) => shareable.includes(f.type)) &&
      (url === undefined || links);
    t.share = async ({ files = [], url }) => {
      // Thrown before the log is written, so a failed share leaves only the download that follows,
      // and a closed sheet leaves nothing.
      if (shareFails) throw shareFails;
      log.push(['share', ...files.map((f) => f.name), ...(url ? [url] : [])].join(' '));
    };
  }
  return { t, log };
}

describe('saving a ride file', () => {
  it.each([
    [
      'a desktop without a share sheet',
      null,
      undefined,
      'downloaded',
      ['download r.ride.json application/json'],
    ],
    ['a phone that shares JSON', ['application/json'], undefined, 'shared', ['share r.ride.json']],
    ['a phone that shares only text', ['text/plain'], undefined, 'shared', ['share r.ride.txt']],
    [
      'a share sheet that takes neither',
      ['image/png'],
      undefined,
      'downloaded',
      ['download r.ride.json application/json'],
    ],
    [
      'a share sheet the player closes',
      ['text/plain'],
      new DOMException('closed', 'AbortError'),
      'cancelled',
      [],
    ],
    [
      'a share that fails',
      ['text/plain'],
      new DOMException('no', 'NotAllowedError'),
      'downloaded',
      ['download r.ride.json application/json'],
    ],
  ])('on %s', async (_what, shareable, fails, how, log) => {
    const { t, log: seen } = target(shareable, fails);
    expect(await saveRideText('{}', 'r', t)).toBe(how);
    expect(seen).toEqual(log);
  });

  const link = 'https://bike.example/r/42';
  it.each([
    ['shares links and JSON', ['application/json'], true, ['share r.ride.json https://bike.example/r/42']],
    ['shares links and only text', ['text/plain'], true, ['share r.ride.txt https://bike.example/r/42']],
    ['shares links but no files', ['image/png'], true, ['share https://bike.example/r/42']],
    ['shares files but no links', ['application/json'], false, ['share r.ride.json']],
    ['has no share sheet', null, false, ['download r.ride.json application/json']],
  ])(
    'offers the ride on the board by its link where the browser %s',
    async (_what, shareable, links, log) => {
      // With JSON shareable but no links, the three offers carrying the link are refused and the
      // fourth, the JSON file alone, is shared.
      const { t, log: seen } = target(shareable, undefined, links);
      await saveRideText('{}', 'r', t, link);
      expect(seen).toEqual(log);
    },
  );
});

describe('reading a ride file', () => {
  it('reads a file as text and refuses one far too big, unread', async () => {
    expect(await readRideFile(new Blob(['{"a":1}']))).toBe('{"a":1}');
    // A plain object claims 50 MB, over the 4 MB limit, without allocating it.
    const huge = { size: 50 * 1024 * 1024, text: () => Promise.reject(new Error('read')) } as unknown as Blob;
    await expect(readRideFile(huge)).rejects.toThrow('not a ride file');
  });
});
