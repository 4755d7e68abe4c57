// A virtual display (Xvfb) for the browsers that draw with WebGL only when headed: started on a
// display number it picks itself, and stopped by its process.

import { type ChildProcess, spawn } from 'node:child_process';

/** the screen of a virtual display unless a caller asks for another, px */
export const DEFAULT_SCREEN = { width: 1280, height: 800 };

export interface VirtualDisplay {
  display: string;
  process: ChildProcess;
}

/** Starts Xvfb on a display number it picks itself (-displayfd), and waits until it is ready. */
export function startVirtualDisplay(
  size: { width: number; height: number } = DEFAULT_SCREEN,
): Promise<VirtualDisplay> {
  return new Promise((resolve, reject) => {
    const xvfb = spawn(
      'Xvfb',
      ['-displayfd', '3', '-screen', '0', `${size.width}x${size.height}x24`, '-nolisten', 'tcp'],
      {
        stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
      },
    );
    let stderr = '';
    let number = '';
    xvfb.stderr?.on('data', (d) => {
      stderr += d;
    });
    xvfb.stdio[3]?.on('data', (d) => {
      number += d;
      if (number.includes('\n')) resolve({ display: `:${number.trim()}`, process: xvfb });
    });
    xvfb.on('error', reject);
    xvfb.on('exit', (code) =>
      reject(new Error(`Xvfb exited with ${code} before it was ready: ${stderr.trim()}`)),
    );
  });
}
