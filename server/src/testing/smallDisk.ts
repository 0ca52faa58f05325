import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface SmallDisk {
  dir: string;
  remove(): Promise<void>;
}

/**
 * A real file system of `bytes` (a tmpfs), so writes fail with ENOSPC as on a full disk; null
 * where this machine lets nobody mount one (mounting needs root). Permission bits cannot stand
 * for it: root writes through them.
 */
export async function mountSmallDisk(bytes: number): Promise<SmallDisk | null> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'zelk-small-disk-'));
  try {
    await run('mount', ['-t', 'tmpfs', '-o', `size=${bytes},mode=0700`, 'tmpfs', dir]);
  } catch {
    await rm(dir, { recursive: true, force: true });
    return null;
  }
  return {
    dir,
    remove: async () => {
      await run('umount', [dir]).catch(() => run('umount', ['-l', dir]));
      await rm(dir, { recursive: true, force: true });
    },
  };
}
