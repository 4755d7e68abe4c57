// The worker that builds the ghost's track off the page's main thread: one request, the track
// back in pieces whose arrays are handed over rather than copied.

import { buildGhost, type GhostMessage, type GhostRequest } from '../ghost/ghostBuild.ts';

interface WorkerScope {
  onmessage: ((e: MessageEvent<GhostRequest>) => void) | null;
  postMessage(message: GhostMessage, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (e) => {
  scope.onmessage = null;
  buildGhost(e.data, (message) =>
    scope.postMessage(message, message.type === 'piece' ? [message.times.buffer, message.poses.buffer] : []),
  );
};
