// Reading whole files that are handed to the page or parsed by the host. Only
// regular files are read: a device (a link to /dev/zero) would never end, a
// named pipe would block the host until a writer comes. The size limit is
// enforced while reading, as the size a file states is no promise.
import { closeSync, constants, fstatSync, openSync, readSync, type Stats } from 'node:fs';
import { open } from 'node:fs/promises';

/**
 * The largest file handed to the page in one answer. Bytes cross the window
 * channel as base64 inside one message, which grows them by a third, and a
 * message of about 76 MB kills the browser; 48 MiB of file make a message of
 * 64 MiB and leave room for the rest.
 */
export const MAX_READ_FILE_BYTES = 48 * 1024 * 1024;

/** Opening never waits for a pipe's writer; regular files ignore the flag. Windows has no such flag. */
const OPEN_FLAGS = constants.O_RDONLY | (constants.O_NONBLOCK ?? 0);
const PIECE = 1024 * 1024;

/** A folder fails as reading it always did; a device or pipe with a code of its own. */
function notRegular(file: string, status: Stats): Error {
  const folder = status.isDirectory();
  const error = new Error(folder ? `EISDIR: illegal operation on a directory, read '${file}'` : `${file} is not a regular file`) as NodeJS.ErrnoException;
  error.code = folder ? 'EISDIR' : 'ENOTREGULAR';
  return error;
}

function tooLarge(file: string, limit: number): RangeError {
  return new RangeError(`${file} has more than the ${limit} bytes that can be passed to the page`);
}

/** Reads a whole regular file, refusing one too large to cross the channel. */
export async function readWholeFile(file: string, limit = MAX_READ_FILE_BYTES): Promise<Buffer> {
  const handle = await open(file, OPEN_FLAGS);
  try {
    const status = await handle.stat();
    if (!status.isFile()) throw notRegular(file, status);
    if (status.size > limit) throw tooLarge(file, limit);
    const pieces: Buffer[] = [];
    let total = 0;
    for (;;) {
      const piece = Buffer.allocUnsafe(Math.min(PIECE, limit + 1 - total));
      const { bytesRead } = await handle.read(piece, 0, piece.length, null);
      if (bytesRead === 0) break;
      pieces.push(piece.subarray(0, bytesRead));
      total += bytesRead;
      if (total > limit) throw tooLarge(file, limit);
    }
    return Buffer.concat(pieces, total);
  } finally {
    await handle.close();
  }
}

/** The same, synchronously, for the settings store. */
export function readWholeFileSync(file: string, limit = MAX_READ_FILE_BYTES): Buffer {
  const fd = openSync(file, OPEN_FLAGS);
  try {
    const status = fstatSync(fd);
    if (!status.isFile()) throw notRegular(file, status);
    if (status.size > limit) throw tooLarge(file, limit);
    const pieces: Buffer[] = [];
    let total = 0;
    for (;;) {
      const piece = Buffer.allocUnsafe(Math.min(PIECE, limit + 1 - total));
      const bytesRead = readSync(fd, piece, 0, piece.length, null);
      if (bytesRead === 0) break;
      pieces.push(piece.subarray(0, bytesRead));
      total += bytesRead;
      if (total > limit) throw tooLarge(file, limit);
    }
    return Buffer.concat(pieces, total);
  } finally {
    closeSync(fd);
  }
}
