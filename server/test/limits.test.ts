/*
 * Checks that the server cuts off an oversized body and a flood of requests, each with a status
 * and a reason. `sendHuge` uses Node's own `request` because it has to write piece by piece, heed
 * back-pressure and read an answer that may come before the body is sent.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { playerKey, startTestServer, type TestServer } from './testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ threads: 0, writesPerMinute: 5 });
});
afterAll(() => server?.stop());

/** Streams `bytes` of a JSON-looking body in 64 KB chunks, sampling this process's memory. */
function sendHuge(url: string, bytes: number, declareLength: boolean) {
  return new Promise<{ status: number; body: string; peakGrowth: number }>((resolve, reject) => {
    // Resident memory counts Buffers too, which lie outside the JavaScript heap and which heap
    // figures would miss.
    const base = process.memoryUsage().rss;
    let peak = base;
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    const req = request(`${url}/api/rides`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(declareLength ? { 'content-length': bytes } : {}) },
    });
    let sent = 0;
    const pump = () => {
      while (sent < bytes && !req.destroyed) {
        peak = Math.max(peak, process.memoryUsage().rss);
        sent += chunk.length;
        // A false return means the socket's buffer is full. Without waiting for 'drain' the client
        // itself would pile up the 50 MB and spoil the measurement.
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      req.end();
    };
    req.on('response', (res) => {
      let body = '';
      res.on('data', (d) => (body += d));
      res.on('end', () => {
        req.destroy();
        resolve({ status: res.statusCode!, body, peakGrowth: peak - base });
      });
    });
    // A server that stops reading may reset the connection in mid-upload, so errors count only
    // once the whole body has been sent.
    req.on('error', (e) => (sent >= bytes ? reject(e) : undefined));
    pump();
  });
}

describe('limits', () => {
  it.each([
    ['with its length declared', true],
    ['streamed without a length', false],
  ])('answers a 50 MB body %s with 413, reading no more than the cap', async (_what, declared) => {
    const answer = await sendHuge(server.url, 50 * 1024 * 1024, declared);
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body).error).toMatch(/too large/);
    expect(answer.peakGrowth).toBeLessThan(32 * 1024 * 1024);
    expect((await server.store.query('SELECT id FROM rides')).length).toBe(0);
  });

  // Eight different player keys, so the limit is seen to go by address: 5 pass and 3 do not.
  it('answers a flood from one address with 429 after the limit, with a reason', async () => {
    const answers = [];
    for (let i = 0; i < 8; i++)
      answers.push(await server.post('/api/sessions', { player: playerKey(i + 1) }));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);
    expect(answers[5].body.error).toMatch(/too many requests from this address: at most 5 a minute/);
    // reads have their own, larger budget
    expect((await server.get('/api/board')).status).toBe(200);
  });
});
