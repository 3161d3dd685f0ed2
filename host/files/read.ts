// Reading whole files that are handed to the page.
import { open } from 'node:fs/promises';

/**
 * The largest file handed to the page in one answer. Bytes cross the window
 * channel as base64 inside one message, which grows them by a third, and a
 * message of about 76 MB kills the browser; 48 MiB of file make a message of
 * 64 MiB and leave room for the rest.
 */
export const MAX_READ_FILE_BYTES = 48 * 1024 * 1024;

/** Reads a whole file, refusing one too large to cross the channel. */
export async function readWholeFile(file: string, limit = MAX_READ_FILE_BYTES): Promise<Buffer> {
  const handle = await open(file, 'r');
  try {
    const { size } = await handle.stat();
    if (size > limit) {
      throw new RangeError(`${file} has ${size} bytes, more than the ${limit} bytes that can be passed to the page`);
    }
    return await handle.readFile();
  } finally {
    await handle.close();
  }
}
