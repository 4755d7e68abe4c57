// The --trace option's file (and --record's), written as the run goes: lines are gathered into
// chunks and each chunk is written at once, synchronously, so memory stays flat however long the
// run and a run that is stopped leaves all but its last chunk on disk.

import { closeSync, openSync, writeSync } from 'node:fs';
import { ArgError } from './args.ts';

/** characters gathered before a write */
const CHUNK = 1 << 16;

function reason(e: unknown): string {
  const err = e as NodeJS.ErrnoException;
  const known: Record<string, string> = {
    ENOENT: 'no such folder',
    EISDIR: 'it is a folder',
    EACCES: 'permission denied',
    EROFS: 'read-only file system',
    ENOSPC: 'no space left on the device',
    EPIPE: 'the reader closed the pipe',
  };
  return (err.code && known[err.code]) ?? err.message;
}

export class TraceFile {
  private readonly fd: number;
  private pending = '';
  private lines = 0;

  /** Opens (and empties) the file; throws ArgError naming `option` when it cannot be written. */
  constructor(
    private readonly path: string,
    private readonly option = '--trace',
  ) {
    try {
      this.fd = openSync(path, 'w');
    } catch (e) {
      throw this.fault(e);
    }
  }

  /**
   * Adds one line. The first is written at once, so that a file that takes no data (a full disk)
   * stops the run on its first frame rather than at its end.
   */
  write(line: string): void {
    this.pending += `${line}\n`;
    if (++this.lines === 1 || this.pending.length >= CHUNK) this.flush();
  }

  /** Writes what is left and closes the file. */
  close(): void {
    try {
      this.flush();
    } finally {
      closeSync(this.fd);
    }
  }

  private flush(): void {
    if (this.pending === '') return;
    const text = this.pending;
    this.pending = '';
    const bytes = Buffer.from(text);
    try {
      // A pipe may take a chunk in parts.
      for (let done = 0; done < bytes.length; ) done += writeSync(this.fd, bytes, done);
    } catch (e) {
      throw this.fault(e);
    }
  }

  private fault(e: unknown): ArgError {
    return new ArgError(
      `${this.option}: expected a file that can be written, but "${this.path}" cannot: ${reason(e)}`,
    );
  }
}
