// The duration repair of a recorded WebM file. The browser's recorder writes
// a file without duration and seeking index; ffmpeg copies picture and sound
// into a new file that has both, and the new file then takes the recording's
// place. At no point may the recording itself be lost: the original is
// renamed aside, not deleted, until the repaired file stands in its place,
// and when that last rename fails the original is put back.
import { rename, stat, unlink } from 'node:fs/promises';
import path from 'node:path';
import type { Logger } from '../log.ts';
import { describeError, errorCode } from '../../model/errors.ts';
import type { ProgramOutput } from './runProgram.ts';

/** The file steps of the repair; tests make single steps fail. */
export interface RepairFiles {
  rename(from: string, to: string): Promise<void>;
  unlink(file: string): Promise<void>;
  /** The file's size in bytes, or undefined when there is no such file. */
  size(file: string): Promise<number | undefined>;
}

export const nodeRepairFiles: RepairFiles = {
  rename: (from, to) => rename(from, to),
  unlink: (file) => unlink(file),
  size: async (file) => {
    try {
      return (await stat(file)).size;
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return undefined;
      throw error;
    }
  },
};

export interface RepairRequest {
  /** Full path of the video. */
  input: string;
  /** Keep the result under "-repaired.webm" instead of the input's name. */
  keepRepairedCopy: boolean;
}

export interface RepairContext {
  log: Logger;
  files: RepairFiles;
  /** Runs ffmpeg with these arguments; rejects unless it ends with status 0. */
  runFfmpeg(args: string[]): Promise<ProgramOutput>;
}

const STEP = 'fixWebmDuration()';

/** Where ffmpeg writes the repaired copy before it takes the recording's place. */
export const REPAIRED_SUFFIX = '.fixed.webm';

export function repairedFileOf(input: string): string {
  return `${input}${REPAIRED_SUFFIX}`;
}

/** The file name with every ".webm" replaced by "-repaired.webm"; the folder is left alone. */
export function repairedName(input: string): string {
  return path.join(path.dirname(input), path.basename(input).split('.webm').join('-repaired.webm'));
}

/** "x.webm", "x (2).webm", "x (3).webm", ...: the first that does not exist. */
async function freeName(file: string, files: RepairFiles, numbered: (n: number) => string): Promise<string> {
  if ((await files.size(file)) === undefined) return file;
  for (let n = 2; ; n += 1) {
    const candidate = numbered(n);
    if ((await files.size(candidate)) === undefined) return candidate;
  }
}

function numberedCopy(file: string): (n: number) => string {
  const extension = path.extname(file);
  const stem = file.slice(0, file.length - extension.length);
  return (n) => `${stem} (${n})${extension}`;
}

/**
 * Where the repaired file goes. A repaired copy never replaces an existing
 * file: after "Video 001.webm" was repaired into "Video 001-repaired.webm",
 * the next recording is again called "Video 001.webm", and repairing that one
 * must not overwrite the first examination's video.
 */
async function repairTarget(request: RepairRequest, files: RepairFiles): Promise<string> {
  if (!request.keepRepairedCopy) return request.input;
  const renamed = repairedName(request.input);
  // Without ".webm" in the name the result simply takes the input's place.
  if (renamed === request.input) return request.input;
  return freeName(renamed, files, numberedCopy(renamed));
}

/** The backup name. A backup left over from an earlier run is never overwritten. */
function backupName(input: string, files: RepairFiles): Promise<string> {
  return freeName(`${input}.bak`, files, (n) => `${input}.${n}.bak`);
}

async function removeQuietly(file: string, context: RepairContext, why: string): Promise<void> {
  try {
    context.log.info(`${STEP}: deleting ${file} (${why})`);
    await context.files.unlink(file);
  } catch (error) {
    if (errorCode(error) !== 'ENOENT') context.log.warn(`${STEP}: could not delete ${file}: ${describeError(error, 'answer')}`);
  }
}

/**
 * Runs the repair; answers the program's output or throws the error of the
 * failing step. On failure the recording is where the user left it: under
 * its own name (the conversion or the rename aside failed, or the original
 * was put back), or — only when even putting it back failed — under the
 * backup name, which is logged.
 */
export async function repairWebmDuration(request: RepairRequest, context: RepairContext): Promise<ProgramOutput> {
  const { log, files } = context;
  const input = request.input;
  const fixed = repairedFileOf(input);
  const args = ['-hide_banner', '-y', '-i', input, '-vcodec', 'copy', '-acodec', 'copy', fixed];

  log.info(`${STEP}: running ffmpeg ${args.join(' ')}`);
  let output: ProgramOutput;
  try {
    output = await context.runFfmpeg(args);
    // A run that "succeeds" without writing anything must not cost the original.
    const written = await files.size(fixed);
    if (!written) throw new Error(`ffmpeg wrote no data to ${fixed}`);
  } catch (error) {
    await removeQuietly(fixed, context, 'the conversion failed');
    throw error;
  }

  const target = await repairTarget(request, files);
  const backup = await backupName(input, files);

  log.info(`${STEP}: renaming ${input} to ${backup}`);
  try {
    await files.rename(input, backup);
  } catch (error) {
    await removeQuietly(fixed, context, 'the original stays in place');
    throw error;
  }

  log.info(`${STEP}: renaming ${fixed} to ${target}`);
  try {
    await files.rename(fixed, target);
  } catch (error) {
    // Once the original is back, the converted copy is only clutter beside it.
    if (await restoreOriginal(backup, input, context)) await removeQuietly(fixed, context, 'the original is back in place');
    throw error;
  }

  log.info(`${STEP}: deleting ${backup}`);
  await files.unlink(backup);
  return output;
}

/** Renames the backup to the input's name again; true when the original is back. */
async function restoreOriginal(backup: string, input: string, context: RepairContext): Promise<boolean> {
  const { log, files } = context;
  try {
    if ((await files.size(input)) !== undefined) {
      log.error(`${STEP}: ${input} exists again; the original recording stays at ${backup}`);
      return false;
    }
    log.info(`${STEP}: putting the original back: renaming ${backup} to ${input}`);
    await files.rename(backup, input);
    return true;
  } catch (error) {
    log.error(`${STEP}: could not put the original back; the recording is at ${backup}: ${describeError(error, 'answer')}`);
    return false;
  }
}
