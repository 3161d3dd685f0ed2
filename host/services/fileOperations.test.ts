/*
 * Runs the page's general file operations through the service client against real files and checks
 * the answer, the disk and the log together. Each test gets a new host from beforeEach, so an
 * exact log comparison sees only that test's calls. Failures come back in three forms that callers
 * must tell apart: read-folder answers an empty list, write, append, read and delete answer the
 * error as text, and stat and mkdir reject the request.
 */
import { mkdirSync } from 'node:fs';
import { mkdir, readFile, truncate, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_READ_FILE_BYTES } from '../files/read.ts';
import { noteRecordingFinished, RECORDING_JOURNAL } from '../files/afterCrash.ts';
import { createTestHost, type TestHost } from './testing.ts';

let host: TestHost;
beforeEach(async () => {
  host = await createTestHost();
});
afterEach(() => host.cleanup());

describe('read-folder', () => {
  beforeEach(async () => {
    // The recursive option makes "list" as well as "Patient"; the writes below would fail without
    // it.
    await mkdir(path.join(host.root, 'list', 'Patient'), { recursive: true });
    await writeFile(path.join(host.root, 'list', 'notes.txt'), 'x');
    await writeFile(path.join(host.root, 'list', '.DS_Store'), 'x');
    // An examination folder's saved versions and lease are not its content.
    await mkdir(path.join(host.root, 'list', '.history'));
    await writeFile(path.join(host.root, 'list', '.velarion-lease'), '{}');
  });

  it('answers an empty list for a missing folder and logs why', async () => {
    expect(await host.client.readFolder(path.join(host.root, 'missing'))).toEqual([]);
    expect(host.log.texts('error')[0]).toMatch(/^read-folder: exception Error: ENOENT/);
  });

  it.each([
    [false, ['Patient']],
    [true, ['Patient', 'notes.txt']],
  ])('with include files %s lists %j, never .DS_Store, the history or the lease', async (includeFiles, expected) => {
    const names = await host.client.readFolder(path.join(host.root, 'list'), includeFiles);
    // Sorted because readdir promises no order.
    expect(names.sort()).toEqual(expected);
  });

  it('writes no info line when quiet', async () => {
    await host.client.readFolder(path.join(host.root, 'list'), false, true);
    // The same folder is read once quietly and once not, so the single line counted below belongs
    // to this call.
    await host.client.readFolder(path.join(host.root, 'list'));
    expect(host.log.texts('info').filter((t) => t.startsWith('read-folder'))).toHaveLength(1);
  });

  it('leaves out a name that is not UTF-8 and, polled quietly, logs a problem once, not at every poll', async () => {
    const list = path.join(host.root, 'list');
    // The byte 0xfc cannot occur in UTF-8, so the strict decoder throws and the entry is skipped.
    // The path is built as a Buffer because a string would be encoded as valid UTF-8 on its way to
    // the file system.
    mkdirSync(Buffer.concat([Buffer.from(`${list}${path.sep}`), Buffer.from([0x4d, 0xfc, 0x6c, 0x6c])]));
    const missing = path.join(host.root, 'gone');
    for (let poll = 0; poll < 3; poll++) {
      expect(await host.client.readFolder(list, false, true)).toEqual(['Patient']);
      expect(await host.client.readFolder(missing, false, true)).toEqual([]);
    }
    // Three rounds over two folders meet six problems, but a quiet read logs a given text only
    // once, which leaves two lines in the order they were first met.
    expect(host.log.texts('error')).toEqual([
      `read-folder: an entry of ${list} has a name that is not valid UTF-8; it is left out`,
      expect.stringMatching(/^read-folder: exception Error: ENOENT/),
    ]);
  });
});

describe('write-to-file and append-to-file', () => {
  it('creates one missing folder level', async () => {
    const file = path.join(host.root, 'new', 'a.txt');
    expect(await host.client.writeToFile(file, 'Grüße')).toBe('OK');
    expect(await readFile(file, 'utf8')).toBe('Grüße');
  });

  // The parent is made without the recursive option, so making "one/two" fails because "one" is
  // missing. That error is swallowed, and the write that follows reports the ENOENT seen here.
  it('fails with the error text when two levels are missing', async () => {
    const file = path.join(host.root, 'one', 'two', 'a.txt');
    const answer = await host.client.writeToFile(file, 'x');
    expect(answer).toMatch(/^exception Error: ENOENT/);
    expect(host.log.texts('error')).toEqual([`write-to-file: ${answer}`]);
  });

  it('writes bytes as they are and appends without an info line', async () => {
    const file = path.join(host.root, 'chunks.bin');
    // The first append also creates the file. The byte 255 is not valid UTF-8, so any detour
    // through text would change it.
    expect(await host.client.appendToFile(file, new Uint8Array([0, 255]))).toBe('OK');
    expect(await host.client.appendToFile(file, new Uint8Array([7]))).toBe('OK');
    expect([...(await readFile(file))]).toEqual([0, 255, 7]);
    expect(host.log.texts().some((t) => t.startsWith('append-to-file'))).toBe(false);
  });

  it('enters a recording in the crash journal again when one is made anew under the name of a finished one', async () => {
    const recording = path.join(host.root, 'Video 001.webm');
    await mkdir(host.env.appDataDir, { recursive: true });
    // The second argument of then handles only a failed read, so a missing journal counts as empty
    // while one with broken JSON still fails the test.
    const journal = () => readFile(path.join(host.env.appDataDir, RECORDING_JOURNAL), 'utf8').then((text) => JSON.parse(text) as string[], () => []);
    expect(await host.client.appendToFile(recording, new Uint8Array([1]))).toBe('OK');
    expect(await journal()).toEqual([recording]);
    // Called directly, not through the client, so the append handler hears nothing of it. If that
    // handler remembered which paths it had already noted, the next append would leave the journal
    // empty.
    noteRecordingFinished(host.env.appDataDir, recording);
    expect(await journal()).toEqual([]);
    expect(await host.client.appendToFile(recording, new Uint8Array([2]))).toBe('OK');
    expect(await journal()).toEqual([recording]);
  });
});

describe('read-file', () => {
  it('answers bytes', async () => {
    const file = path.join(host.root, 'image.png');
    await writeFile(file, new Uint8Array([1, 2, 3]));
    const answer = await host.client.readFile(file);
    // The answer is either bytes or an error text, so the type is checked before the cast below.
    expect(answer).toBeInstanceOf(Uint8Array);
    expect([...(answer as Uint8Array)]).toEqual([1, 2, 3]);
  });

  it.each([
    ['a missing file', 'missing.png', /^readFile\(\): exception Error: ENOENT/],
    ['a file too large for the channel', 'huge.webm', /^readFile\(\): exception RangeError: .* more than the \d+ bytes/],
  ])('answers the error text for %s', async (_case, name, expected) => {
    const file = path.join(host.root, name);
    if (name === 'huge.webm') {
      await writeFile(file, '');
      // Truncate extends the empty file to one byte over the limit, the smallest size that must be
      // refused, without the test having to write that much data.
      await truncate(file, MAX_READ_FILE_BYTES + 1);
    }
    const answer = await host.client.readFile(file);
    expect(answer).toMatch(expected);
    // The logged line equals the answer with no operation name in front, because the step
    // "readFile()" is already part of the text.
    expect(host.log.texts('error')).toEqual([answer]);
  });
});

describe('delete-file, stat, mkdir', () => {
  it('deletes a file, and answers the error text for a missing one', async () => {
    const file = path.join(host.root, 'old.txt');
    await writeFile(file, 'x');
    expect(await host.client.deleteFile(file)).toBe('OK');
    const again = await host.client.deleteFile(file);
    expect(again).toMatch(/^exception Error: ENOENT/);
    // Only the log gets the stack: the pattern looks for a line starting with "at" after the
    // message, and the s flag lets it run across line breaks.
    expect(host.log.texts('error')[0]).toMatch(/^delete-file: exception Error: ENOENT.*\n\s*at /s);
  });

  it('answers the status record, and fails the request for a missing path', async () => {
    const file = path.join(host.root, 'five.txt');
    await writeFile(file, '12345');
    const status = await host.client.stat(file);
    expect(status).toMatchObject({ size: 5, isFile: true, isDirectory: false });
    // The handler passes on birthtimeMs, so the page receives a plain number and not a Date.
    expect(typeof status.birthtime).toBe('number');
    // The stat handler catches nothing, so the client call itself rejects.
    await expect(host.client.stat(path.join(host.root, 'missing'))).rejects.toThrow(/ENOENT/);
  });

  it('creates missing parents, leaves an existing folder, and fails the request on a file in the way', async () => {
    const folder = path.join(host.root, 'a', 'b', 'c');
    await host.client.mkdir(folder);
    // Repeated on purpose: with the recursive option an existing folder is no error.
    await host.client.mkdir(folder);
    expect((await host.client.stat(folder)).isDirectory).toBe(true);
    await writeFile(path.join(host.root, 'file'), '');
    await expect(host.client.mkdir(path.join(host.root, 'file', 'sub'))).rejects.toThrow();
  });
});
