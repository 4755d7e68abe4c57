// A player who starts the level again and again (Escape held starts it on every frame) and then
// finishes: the page's board session against the real server, whose limit of writes from one
// address is small here. Each start asking a token of its own used the limit up, and the finish
// then had none to go on the board with.

import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { loadBundledLevel } from '../../src/game/bundledLevel.ts';
import { Game } from '../../src/game/Game.ts';
import { ArgsPlayer } from '../../src/ghost/ArgsPlayer.ts';
import { BoardClient } from '../../src/page/boardClient.ts';
import { BoardSession, type Offer } from '../../src/page/boardSession.ts';
import { silentAds } from '../../src/platform/device/AdService.ts';
import { RecordingDevice } from '../../src/platform/device/Device.ts';
import { RideRecorder } from '../../src/ride/index.ts';
import { playerKey, settled, startTestServer, type TestServer } from './testServer.ts';

const WRITES_PER_MINUTE = 5;
const content = loadBundledLevel();
const FINISH_ARGS = readFileSync(new URL('../../e2e/fixtures/finish.args', import.meta.url), 'utf8');

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ writesPerMinute: WRITES_PER_MINUTE });
});
afterAll(() => server?.stop());

/** Resolves once `test` holds of the session's offer, polling. */
async function offerUntil(session: BoardSession, test: (o: Offer | null) => boolean, ms = 30_000) {
  const end = Date.now() + ms;
  while (!test(session.offer)) {
    if (Date.now() > end) throw new Error(`the offer is still ${JSON.stringify(session.offer)}`);
    await new Promise((r) => setTimeout(r, 20));
  }
  return session.offer;
}

it('takes the finish that follows many times the limit of starts in a minute', async () => {
  const client = new BoardClient((path, init) => fetch(`${server.url}${path}`, init));
  const session = new BoardSession(client, { key: playerKey(1), name: '' });
  const restarting = new Game(content, {
    canvasWidth: 800,
    device: new RecordingDevice(false),
    ads: silentAds,
  });
  const escapeHeld = { keys: new Set(['Escape']), pointers: [] };
  for (let i = 0; i < 12 * WRITES_PER_MINUTE; i++) {
    restarting.frame(1 / 60, escapeHeld);
    session.afterFrame(restarting, () => null);
    // a few ms a start: the token requests have time to come back between them
    await new Promise((r) => setTimeout(r, 2));
  }
  expect(restarting.starts).toBeGreaterThanOrEqual(12 * WRITES_PER_MINUTE);

  const player = new ArgsPlayer(content, FINISH_ARGS);
  const recorder = new RideRecorder({ canvasWidth: 800, phone: false });
  while (player.game.scene.vars.number('finished') === 0) {
    player.frame();
    recorder.frame(player.dt, player.game);
    session.afterFrame(player.game, () => recorder.ride());
  }
  player.frame();
  session.afterFrame(player.game, () => recorder.ride());
  expect(session.offer).toEqual({ kind: 'offer' });
  server.advance(3600_000);
  session.submit('Ana');
  const queued = await offerUntil(session, (o) => o?.kind !== 'sending');
  expect(queued).toMatchObject({ kind: expect.stringMatching(/^(queued|checking|ranked)$/) });
  const id = (queued as { id: number }).id;
  expect((await settled(server, id)).status).toBe('ranked');
  // the limit still holds for a page that asks a token at every start
  const answers = [];
  for (let i = 0; i < WRITES_PER_MINUTE; i++)
    answers.push((await server.post('/api/sessions', { player: playerKey(2) })).status);
  expect(answers).toContain(429);
}, 60_000);
