// `npm run dev`: Vite's dev server on PORT, with /api proxied to the board's API, which runs in
// this process on the next port up (DEV_API_PORT moves it), bound to 127.0.0.1.

import { createServer } from 'vite';
import { runServer } from './runServer.ts';
import { settingsFrom } from './settings.ts';
import { closeOnSignals } from './signals.ts';

try {
  const settings = settingsFrom();
  const apiPort = Number(process.env.DEV_API_PORT) || settings.port + 1;
  const api = await runServer({ ...settings, host: '127.0.0.1' }, { port: apiPort });
  const vite = await createServer({
    server: { port: settings.port, host: true, proxy: { '/api': `http://127.0.0.1:${apiPort}` } },
  });
  await vite.listen();
  vite.printUrls();
  // Vite's own handlers would exit before the database is closed.
  process.removeAllListeners('SIGTERM');
  process.removeAllListeners('SIGINT');
  closeOnSignals(async () => {
    await vite.close();
    await api.close();
  });
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}
