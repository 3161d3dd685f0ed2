// Replacing a file without ever leaving it half-written: the new content goes
// to a temporary file next to the target (same folder, so the rename stays on
// one file system), is flushed to disk and then renamed over the target. A
// reader sees the old file or the new one, never a mixture. On failure the
// temporary file is removed and the old file is untouched.
import { randomBytes } from 'node:crypto';
import { closeSync, fsyncSync, openSync, renameSync, rmSync, statSync, writeSync } from 'node:fs';
import { open, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { errorCode } from '../../model/errors.ts';
import { PRIVATE_FILE_MODE } from './modes.ts';

/** The file-system steps of an atomic write; tests replace them to simulate faults. */
export interface AtomicWriteFs {
  /** Creates the file (it must not exist) with the mode, writes the data and flushes it to disk. */
  writeFlushed(file: string, data: string | Uint8Array, mode?: number): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  remove(file: string): Promise<void>;
  /** The mode of the file to be replaced, kept by its successor; undefined when there is none. */
  modeOf?(file: string): Promise<number | undefined>;
}

export const nodeAtomicWriteFs: AtomicWriteFs = {
  async writeFlushed(file, data, mode = PRIVATE_FILE_MODE) {
    const handle = await open(file, 'wx', mode);
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
  },
  rename: (from, to) => rename(from, to),
  remove: (file) => rm(file, { force: true }),
  modeOf: async (file) => {
    try {
      return (await stat(file)).mode & 0o7777;
    } catch {
      return undefined;
    }
  },
};

/** How a rename over a busy target is retried (Windows: virus scanners, indexers, open viewers). */
export interface BusyRetry {
  /** Attempts in all, the first included. */
  attempts: number;
  delayMs: number;
  isBusy(error: unknown): boolean;
  /** Called before each wait; `attempt` is the one that just failed (1-based). */
  onBusy(attempt: number, error: unknown): void;
}

export const noRetry: BusyRetry = { attempts: 1, delayMs: 0, isBusy: () => false, onBusy: () => undefined };

/**
 * EBUSY everywhere. EPERM and EACCES only on Windows, where a rename over a
 * file that another program holds open fails that way; elsewhere they mean a
 * real permission problem that waiting does not cure.
 */
export function isBusyError(platform: NodeJS.Platform) {
  return (error: unknown): boolean => {
    const code = errorCode(error);
    if (code === 'EBUSY') return true;
    return platform === 'win32' && (code === 'EPERM' || code === 'EACCES');
  };
}

export function temporaryPathFor(target: string): string {
  return path.join(path.dirname(target), `${path.basename(target)}.${randomBytes(6).toString('hex')}.tmp`);
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The mode of the file being replaced, so that the rename keeps it; a new file is private. */
function modeToKeepSync(target: string): number {
  try {
    return statSync(target).mode & 0o7777;
  } catch {
    return PRIVATE_FILE_MODE;
  }
}

/** A replacement written and flushed to its temporary file, waiting to be renamed over its target. */
export interface PreparedWrite {
  /** Renames the temporary file over the target (busy targets retried); on failure the temporary file is removed and the target is untouched. */
  commit(): Promise<void>;
  /** Removes the temporary file; the target stays as it is. */
  discard(): Promise<void>;
}

/**
 * The first half of an atomic write: the content goes to a temporary file
 * beside the target and is flushed to disk, the target is not touched yet.
 * Lets a caller decide whether to replace the target while the disk works.
 */
export async function prepareAtomicWrite(
  target: string,
  data: string | Uint8Array,
  options: { fs?: AtomicWriteFs; retry?: BusyRetry } = {},
): Promise<PreparedWrite> {
  const fs = options.fs ?? nodeAtomicWriteFs;
  const retry = options.retry ?? noRetry;
  const temporary = temporaryPathFor(target);
  const discard = () => fs.remove(temporary).catch(() => undefined);
  try {
    await fs.writeFlushed(temporary, data, (await fs.modeOf?.(target)) ?? PRIVATE_FILE_MODE);
  } catch (error) {
    await discard();
    throw error;
  }
  return {
    async commit() {
      try {
        for (let attempt = 1; ; attempt++) {
          try {
            await fs.rename(temporary, target);
            return;
          } catch (error) {
            if (attempt >= retry.attempts || !retry.isBusy(error)) throw error;
            retry.onBusy(attempt, error);
            await wait(retry.delayMs);
          }
        }
      } catch (error) {
        await discard();
        throw error;
      }
    },
    discard,
  };
}

export async function writeFileAtomic(
  target: string,
  data: string | Uint8Array,
  options: { fs?: AtomicWriteFs; retry?: BusyRetry } = {},
): Promise<void> {
  await (await prepareAtomicWrite(target, data, options)).commit();
}

/** The synchronous steps, for writers that cannot wait (the settings store). */
export interface AtomicWriteSyncFs {
  /** Creates the file (it must not exist) with the mode, writes the data and flushes it to disk. */
  writeFlushed(file: string, data: string | Uint8Array, mode?: number): void;
  rename(from: string, to: string): void;
  remove(file: string): void;
}

export const nodeAtomicWriteSyncFs: AtomicWriteSyncFs = {
  writeFlushed(file, data, mode = PRIVATE_FILE_MODE) {
    const fd = openSync(file, 'wx', mode);
    try {
      const bytes = typeof data === 'string' ? Buffer.from(data, 'utf8') : data;
      let written = 0;
      while (written < bytes.length) written += writeSync(fd, bytes, written, bytes.length - written);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  },
  rename: (from, to) => renameSync(from, to),
  remove: (file) => rmSync(file, { force: true }),
};

/** The same for the small files the host writes synchronously (the settings store); no busy retry. */
export function writeFileAtomicSync(target: string, data: string | Uint8Array, options: { fs?: AtomicWriteSyncFs } = {}): void {
  const fs = options.fs ?? nodeAtomicWriteSyncFs;
  const temporary = temporaryPathFor(target);
  try {
    fs.writeFlushed(temporary, data, modeToKeepSync(target));
    fs.rename(temporary, target);
  } catch (error) {
    try {
      fs.remove(temporary);
    } catch {
      // the original error is the one worth reporting
    }
    throw error;
  }
}
