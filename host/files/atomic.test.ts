/*
 * Runs writeFileAtomicSync against a real temporary folder that starts each test with one file,
 * config.json, holding the old content. Failures are simulated by replacing single steps of
 * nodeAtomicWriteSyncFs, so the other steps still touch the disk. Besides the file's content, the
 * tests compare the folder listing, which is where a leftover temporary file would show up.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nodeAtomicWriteSyncFs, writeFileAtomicSync, type AtomicWriteSyncFs } from './atomic.ts';

const failure = (code: string, message: string) => Object.assign(new Error(message), { code });

let folder: string;
let target: string;
beforeEach(() => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'velarion-atomic-'));
  target = path.join(folder, 'config.json');
  writeFileSync(target, '{"old":true}\n');
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('the synchronous atomic write', () => {
  it('replaces the file and leaves nothing else in the folder', () => {
    writeFileAtomicSync(target, '{"new":true}\n');
    expect(readFileSync(target, 'utf8')).toBe('{"new":true}\n');
    expect(readdirSync(folder)).toEqual(['config.json']);
  });

  it.each<[string, Partial<AtomicWriteSyncFs>, string]>([
    [
      'the disk fills up halfway through the temporary file',
      {
        // Four characters, {"ne, really reach the temporary file before the error, so the clean-up
        // has a partial file to remove.
        writeFlushed(file, data) {
          nodeAtomicWriteSyncFs.writeFlushed(file, String(data).slice(0, 4));
          throw failure('ENOSPC', 'no space left on device, write');
        },
      },
      'no space left on device, write',
    ],
    [
      'the rename fails',
      {
        rename() {
          throw failure('EIO', 'i/o error, rename');
        },
      },
      'i/o error, rename',
    ],
    [
      'the rename fails and the clean-up reports an error of its own',
      {
        rename() {
          throw failure('EIO', 'i/o error, rename');
        },
        // The file is really removed before the throw, so the listing stays clean. The writer
        // swallows this second error; if it escaped, the message would be the unlink one.
        remove(file) {
          nodeAtomicWriteSyncFs.remove(file);
          throw failure('EPERM', 'operation not permitted, unlink');
        },
      },
      'i/o error, rename',
    ],
  ])('keeps the old file and no temporary file when %s, and reports that failure', (_case, faults, message) => {
    // The faults are spread last so that they override the real steps.
    expect(() => writeFileAtomicSync(target, '{"new":true}\n', { fs: { ...nodeAtomicWriteSyncFs, ...faults } })).toThrow(message);
    expect(readFileSync(target, 'utf8')).toBe('{"old":true}\n');
    expect(readdirSync(folder)).toEqual(['config.json']);
  });

  it('removes the temporary file when a real rename fails (a folder stands where the file should be)', () => {
    const occupied = path.join(folder, 'settings');
    mkdirSync(occupied);
    writeFileSync(path.join(occupied, 'kept.txt'), 'kept');
    // The error code for renaming a file over a folder depends on the platform, so several are
    // accepted.
    expect(() => writeFileAtomicSync(occupied, '{"new":true}\n')).toThrow(/EISDIR|ENOTEMPTY|EEXIST/);
    expect(readdirSync(folder).sort()).toEqual(['config.json', 'settings']);
    expect(readdirSync(occupied)).toEqual(['kept.txt']);
  });
});
