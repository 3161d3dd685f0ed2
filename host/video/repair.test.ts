/*
 * Runs the duration repair on real files and checks what is left in the folder, under which names
 * and with which content. One recording is encoded for the whole run; a test copies it into its
 * own fresh folder, so repairs cannot affect one another. Failures are produced by handing the
 * repair a replaced file step or a replaced ffmpeg call, while the rest stays real. The success
 * cases come first, then the ones where the original recording must survive.
 */
import { copyFile, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryLogger } from '../log.ts';
import { temporaryFolder } from '../services/testing.ts';
import { nodeRepairFiles, repairedName, repairWebmDuration, type RepairContext, type RepairFiles } from './repair.ts';
import { ProgramError, runProgram } from './runProgram.ts';
import { probe, writeRecording } from './testVideos.ts';

let fixtures: string;
let recording: string;
/**
 * The original content, kept in memory so that failure tests can tell the untouched recording from
 * a repaired one under the same name.
 */
let recordingBytes: Buffer;
beforeAll(async () => {
  fixtures = await temporaryFolder('velarion-videos-');
  recording = path.join(fixtures, 'recording.webm');
  writeRecording(recording);
  recordingBytes = await readFile(recording);
  // Encoding the recording takes a while on a busy machine.
}, 60_000);
afterAll(() => rm(fixtures, { recursive: true, force: true }));

let folder: string;
let log: MemoryLogger;
beforeEach(async () => {
  folder = await temporaryFolder();
  log = new MemoryLogger();
});
afterEach(() => rm(folder, { recursive: true, force: true }));

const ffmpeg = (args: string[]) => runProgram('ffmpeg', args);

/**
 * Reads `log` when called, so call it inside a test: while the `it.each` tables are being built,
 * `beforeEach` has not yet set it.
 */
function context(files: RepairFiles = nodeRepairFiles, runFfmpeg = ffmpeg): RepairContext {
  return { log, files, runFfmpeg };
}

/**
 * Creates the parent folder first, because a name may contain one, as "old.webm/Video 001.webm"
 * does.
 */
async function recordingAt(name: string): Promise<string> {
  const file = path.join(folder, name);
  await mkdir(path.dirname(file), { recursive: true });
  await copyFile(recording, file);
  return file;
}

/**
 * Sorted because readdir promises no order, and the tests compare the whole list, so a stray
 * temporary file fails them too.
 */
const listing = async () => (await readdir(folder)).sort();

/** nodeRepairFiles, except that the n-th call of one step fails. */
function failing(step: 'rename' | 'unlink', calls: number[]): RepairFiles {
  // Counts from 1 and belongs to one `failing()` result. Share that result between two tests and
  // the second would start at the wrong call.
  let count = 0;
  const fail = () => {
    count += 1;
    if (calls.includes(count)) throw Object.assign(new Error(`EBUSY: resource busy or locked, ${step}`), { code: 'EBUSY' });
  };
  return {
    ...nodeRepairFiles,
    // Replaces just the named step. `fail()` runs before the real operation, so a failing call
    // leaves the disk unchanged.
    [step]: async (...args: [string, string]) => {
      fail();
      return (nodeRepairFiles[step] as (...a: [string, string]) => Promise<void>)(...args);
    },
  };
}

describe('the repaired name', () => {
  // "-repaired" goes before each ".webm" of the file name, while folder names are left alone. A
  // name without ".webm" comes back unchanged.
  it.each([
    ['/K/P/E/Video 001.webm', '/K/P/E/Video 001-repaired.webm'],
    ['/K/P/E/a.webm.b.webm', '/K/P/E/a-repaired.webm.b-repaired.webm'],
    ['/K/P/E/clip.mp4', '/K/P/E/clip.mp4'],
    ['/K/old.webm/Video 001.webm', '/K/old.webm/Video 001-repaired.webm'],
  ])('of %s is %s', (input, expected) => {
    expect(repairedName(input)).toBe(expected);
  });
});

describe('a successful repair', () => {
  it.each([
    ['Video 002.webm', false, ['Video 002.webm']],
    ['Video 002.webm', true, ['Video 002-repaired.webm']],
    ['clip.mp4', true, ['clip.mp4']],
    ['clip.mp4', false, ['clip.mp4']],
  ])('of %s (keep repaired copy: %s) leaves %j', async (name, keep, expected) => {
    const input = await recordingAt(name);
    // The fixture must start without a duration, otherwise the check after the repair would prove
    // nothing.
    expect(probe(input).format?.duration).toBeUndefined();
    await repairWebmDuration({ input, keepRepairedCopy: keep }, context());
    expect(await listing()).toEqual(expected);
    const result = probe(path.join(folder, expected[0]));
    // A missing duration becomes NaN here, which fails the comparison as well.
    expect(Number(result.format?.duration)).toBeGreaterThan(1.9);
    expect(result.streams?.map((s) => s.codec_type)).toEqual(['video', 'audio']);
  });

  it('logs each step before it runs', async () => {
    const input = await recordingAt('Video 001.webm');
    await repairWebmDuration({ input, keepRepairedCopy: false }, context());
    // Compares the full list, so the order counts: the original is moved aside before the repaired
    // file takes its name, and the backup is deleted last.
    expect(log.texts('info')).toEqual([
      `fixWebmDuration(): running ffmpeg -hide_banner -y -i ${input} -vcodec copy -acodec copy ${input}.fixed.webm`,
      `fixWebmDuration(): renaming ${input} to ${input}.bak`,
      `fixWebmDuration(): renaming ${input}.fixed.webm to ${input}`,
      `fixWebmDuration(): deleting ${input}.bak`,
    ]);
  });

  it('never replaces an earlier repaired copy: the next recording under the same name gets a numbered name', async () => {
    await writeFile(path.join(folder, 'Video 001-repaired.webm'), 'first examination');
    const input = await recordingAt('Video 001.webm');
    await repairWebmDuration({ input, keepRepairedCopy: true }, context());
    expect(await listing()).toEqual(['Video 001-repaired (2).webm', 'Video 001-repaired.webm']);
    expect(await readFile(path.join(folder, 'Video 001-repaired.webm'), 'utf8')).toBe('first examination');
  });

  it('never overwrites a backup left over from an earlier run', async () => {
    await writeFile(path.join(folder, 'Video 001.webm.bak'), 'left over');
    const input = await recordingAt('Video 001.webm');
    await repairWebmDuration({ input, keepRepairedCopy: false }, context());
    // The repair's own backup is gone; the ".bak" still listed is the earlier one, as its content
    // shows.
    expect(await listing()).toEqual(['Video 001.webm', 'Video 001.webm.bak']);
    expect(await readFile(path.join(folder, 'Video 001.webm.bak'), 'utf8')).toBe('left over');
  });

  it('renames only the file in a folder whose name contains ".webm"', async () => {
    const input = await recordingAt('old.webm/Video 001.webm');
    await repairWebmDuration({ input, keepRepairedCopy: true }, context());
    // Reads the subfolder directly, since `listing()` would show just "old.webm".
    expect(await readdir(path.join(folder, 'old.webm'))).toEqual(['Video 001-repaired.webm']);
  });
});

/**
 * Takes the last argument as the output file, as ffmpeg does here, and leaves a partial file
 * behind, so the test also shows that the repair removes it.
 */
async function writesPartThenFails(args: string[]): Promise<never> {
  await writeFile(args[args.length - 1], 'partial');
  throw new ProgramError('ffmpeg exited with code 1: Conversion failed!', { stdout: '', stderr: '' });
}

describe('a failed repair keeps the recording under its own name', () => {
  it('when ffmpeg cannot read it', async () => {
    const input = path.join(folder, 'Video 001.webm');
    await writeFile(input, 'not a video');
    // "." does not match a line break, so the exit code and ffmpeg's own reason must stand on one
    // line of the message.
    await expect(repairWebmDuration({ input, keepRepairedCopy: true }, context())).rejects.toThrow(/ffmpeg exited with code 1: .*Invalid data/);
    expect(await listing()).toEqual(['Video 001.webm']);
    expect(await readFile(input, 'utf8')).toBe('not a video');
  });

  // Rename 1 moves the original to ".bak" and rename 2 moves ".fixed.webm" to the original name.
  // With `[2]` the third rename, which puts the original back, still works.
  it.each([
    ['the conversion fails after writing part of its output', nodeRepairFiles, writesPartThenFails, /ffmpeg exited with code 1/],
    ['ffmpeg ends well but writes nothing', nodeRepairFiles, async () => ({ stdout: '', stderr: '' }), /ffmpeg wrote no data/],
    ['renaming the original aside fails', failing('rename', [1]), ffmpeg, /EBUSY/],
    ['renaming the repaired file into place fails', failing('rename', [2]), ffmpeg, /EBUSY/],
  ])('when %s', async (_case, files, runFfmpeg, expected) => {
    const input = await recordingAt('Video 001.webm');
    await expect(repairWebmDuration({ input, keepRepairedCopy: false }, context(files, runFfmpeg))).rejects.toThrow(expected);
    expect(await listing()).toEqual(['Video 001.webm']);
    // The name alone is not enough: a repaired file could bear it too, so the bytes are compared.
    expect((await readFile(input)).equals(recordingBytes)).toBe(true);
  });

  it('when the repaired copy cannot be renamed into place under its new name', async () => {
    const input = await recordingAt('Video 001.webm');
    await expect(repairWebmDuration({ input, keepRepairedCopy: true }, context(failing('rename', [2])))).rejects.toThrow(/EBUSY/);
    expect(await listing()).toEqual(['Video 001.webm']);
    expect((await readFile(input)).equals(recordingBytes)).toBe(true);
  });

  it('and leaves it under the backup name, logged, only when putting it back fails too', async () => {
    const input = await recordingAt('Video 001.webm');
    // Rename 2 fails to place the repaired file and rename 3 fails to put the original back. Both
    // files must then remain, and the log must say where the recording is.
    await expect(repairWebmDuration({ input, keepRepairedCopy: false }, context(failing('rename', [2, 3])))).rejects.toThrow(/EBUSY/);
    expect(await listing()).toEqual(['Video 001.webm.bak', 'Video 001.webm.fixed.webm']);
    expect((await readFile(`${input}.bak`)).equals(recordingBytes)).toBe(true);
    expect(log.texts('error')).toContain(
      `fixWebmDuration(): could not put the original back; the recording is at ${input}.bak: exception Error: EBUSY: resource busy or locked, rename`,
    );
  });

  it('reports a backup that cannot be deleted, with the repaired video in place', async () => {
    const input = await recordingAt('Video 001.webm');
    // Both renames have succeeded by now and the unlink of the backup is what fails. The call
    // still rejects, yet nothing is rolled back: the repaired video keeps the original name and
    // the backup holds the original bytes.
    await expect(repairWebmDuration({ input, keepRepairedCopy: false }, context(failing('unlink', [1])))).rejects.toThrow(/EBUSY/);
    expect(await listing()).toEqual(['Video 001.webm', 'Video 001.webm.bak']);
    expect(Number(probe(input).format?.duration)).toBeGreaterThan(1.9);
    expect((await readFile(`${input}.bak`)).equals(recordingBytes)).toBe(true);
  });
});
