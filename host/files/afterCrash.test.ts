/*
 * Runs the tidying on real files in a temporary folder and compares what is left on disk. Every
 * test starts with an application-data folder and a working folder holding one examination, and
 * hands in its own repair function, so no video is really repaired. The journal is filled through
 * the same note functions that the recording code is given.
 */
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryLogger } from '../log.ts';
import { temporaryFolder } from '../services/testing.ts';
import { noteRecordingFinished, noteRecordingStarted, RECORDING_JOURNAL, tidyUpAfterCrash } from './afterCrash.ts';

let root: string;
let appDataDir: string;
let workingFolder: string;
let examination: string;
let log: MemoryLogger;
beforeEach(async () => {
  root = await temporaryFolder();
  appDataDir = path.join(root, 'appdata');
  workingFolder = path.join(root, 'KORVA');
  // Two levels below the working folder, the deepest level the search with its depth of 3 still
  // reads.
  examination = path.join(workingFolder, 'Beispiel, Anna (1990-01-01)', 'Report of 2001-01-01');
  await mkdir(examination, { recursive: true });
  await mkdir(appDataDir, { recursive: true });
  log = new MemoryLogger();
});
afterEach(() => rm(root, { recursive: true, force: true }));

/**
 * Any answer beginning with "OK" counts as a successful repair.
 */
const noRepair = async () => 'OK#';

describe('tidying up after a crash', () => {
  it('removes our temporary files and leaves everything else alone', async () => {
    // Only a name ending in a dot, exactly twelve hex digits and ".tmp" may be deleted, so the
    // near misses must survive.
    const files = {
      [path.join(examination, 'Report of 2001-01-01.json')]: '{}',
      [path.join(examination, 'Report of 2001-01-01.json.0a1b2c3d4e5f.tmp')]: '{"half',
      [path.join(examination, 'notes.tmp')]: 'the user\'s',
      [path.join(examination, 'Image 001.jpg.0a1b2c3d4e5.tmp')]: 'eleven digits: not ours',
      [path.join(appDataDir, 'config.json.ffffffffffff.tmp')]: '{',
    };
    for (const [file, text] of Object.entries(files)) await writeFile(file, text);
    await tidyUpAfterCrash({ appDataDir, workingFolder, log, repair: noRepair });
    expect((await readdir(examination)).sort()).toEqual(['Image 001.jpg.0a1b2c3d4e5.tmp', 'Report of 2001-01-01.json', 'notes.tmp']);
    expect(await readdir(appDataDir)).toEqual([]);
  });

  // The last column is the expected content, which shows which file survived under the recording's
  // name. A backup is put back before the copy is dropped; the copy is used only when neither
  // recording nor backup exists.
  it.each([
    ['the recording in place', ['Video 001.webm', 'Video 001.webm.fixed.webm'], ['Video 001.webm'], 'original'],
    ['the recording set aside as backup', ['Video 001.webm.bak', 'Video 001.webm.fixed.webm'], ['Video 001.webm'], 'original'],
    ['only the repaired copy', ['Video 001.webm.fixed.webm'], ['Video 001.webm'], 'copy'],
  ])('settles a cut-off repair with %s without losing the video', async (_case, before, after, kept) => {
    for (const name of before) await writeFile(path.join(examination, name), name.endsWith('.fixed.webm') ? 'copy' : 'original');
    await tidyUpAfterCrash({ appDataDir, workingFolder, log, repair: noRepair });
    expect(await readdir(examination)).toEqual(after);
    expect(await readFile(path.join(examination, 'Video 001.webm'), 'utf8')).toBe(kept);
  });

  it('repairs the recordings still being written, once, with a log line, and forgets repaired ones', async () => {
    const cut = path.join(examination, 'Video 002.webm');
    const done = path.join(examination, 'Video 003.webm');
    // Both files must exist, as a journal entry whose file is gone is dropped without a repair.
    await writeFile(cut, 'chunks');
    await writeFile(done, 'chunks');
    noteRecordingStarted(appDataDir, cut);
    noteRecordingStarted(appDataDir, done);
    // Taken out of the journal before the tidying, so this one must not be repaired again.
    noteRecordingFinished(appDataDir, done);
    const repaired: string[] = [];
    const repair = async (file: string) => (repaired.push(file), 'OK#');
    await tidyUpAfterCrash({ appDataDir, workingFolder, log, repair });
    // The first run removed the entry after its repair, so this one finds nothing to do.
    await tidyUpAfterCrash({ appDataDir, workingFolder, log, repair });
    expect(repaired).toEqual([cut]);
    expect(log.texts('warn')).toEqual(['after a crash: repairing the duration of the recording Video 002.webm']);
    // An emptied journal is deleted, not kept as an empty list.
    expect(await readdir(appDataDir)).not.toContain(RECORDING_JOURNAL);
  });
});
