// What a crash leaves behind is dealt with at the next start: temporary files
// of our own atomic writes and of the video repair are removed, and a
// recording that was still being written gets its duration repaired, so the
// footage plays. Recordings in progress are noted in a small journal in the
// application-data folder from their first chunk until their repair. Folder
// names name patients, so the log lines here give file names only.
import { existsSync, readdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Logger } from '../log.ts';
import { writeFileAtomicSync } from './atomic.ts';
import { describeError } from '../../model/errors.ts';
import { readWholeFileSync } from './read.ts';

export const RECORDING_JOURNAL = 'recordings-in-progress.json';

/** "<name>.<12 hex digits>.tmp", as temporaryPathFor makes them. */
const ATOMIC_TEMPORARY = /\.[0-9a-f]{12}\.tmp$/;
const REPAIR_TEMPORARY = '.fixed.webm';
/** The working folder holds patient folders holding examination folders. */
const SEARCH_DEPTH = 3;

export function isRecordingFile(file: string): boolean {
  return file.toLowerCase().endsWith('.webm');
}

function journalPath(appDataDir: string): string {
  return path.join(appDataDir, RECORDING_JOURNAL);
}

function readJournal(appDataDir: string): string[] {
  try {
    const list: unknown = JSON.parse(readWholeFileSync(journalPath(appDataDir), 1024 * 1024).toString('utf8'));
    return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : [];
  } catch {
    return [];
  }
}

function writeJournal(appDataDir: string, list: string[]): void {
  const file = journalPath(appDataDir);
  if (list.length === 0) rmSync(file, { force: true });
  else writeFileAtomicSync(file, JSON.stringify(list));
}

/** The recordings this run has entered and not yet taken out: each chunk after the first costs no read of the journal. */
const entered = new Set<string>();
const enteredKey = (appDataDir: string, normalised: string) => `${appDataDir}\u0000${normalised}`;

/** A recording's chunk is on disk: the first one enters it in the journal. */
export function noteRecordingStarted(appDataDir: string, file: string): void {
  const normalised = path.normalize(file);
  const key = enteredKey(appDataDir, normalised);
  if (entered.has(key)) return;
  // Tried once per recording: a journal that cannot be written is reported once, not at every chunk.
  entered.add(key);
  const list = readJournal(appDataDir);
  if (!list.includes(normalised)) writeJournal(appDataDir, [...list, normalised]);
}

/** The recording is being written (or its writer died and the next start repairs it). */
export function isRecordingInProgress(appDataDir: string, file: string): boolean {
  return readJournal(appDataDir).includes(path.normalize(file));
}

/** The recording's repair has run; a new recording of the same name is entered again. */
export function noteRecordingFinished(appDataDir: string, file: string): void {
  const normalised = path.normalize(file);
  entered.delete(enteredKey(appDataDir, normalised));
  const list = readJournal(appDataDir);
  if (list.includes(normalised)) writeJournal(appDataDir, list.filter((entry) => entry !== normalised));
}

/**
 * A repair's copy is removed once the recording is safe under its own name or
 * as the repair's backup (which is then put back); with neither, the copy is
 * all there is and takes the recording's name.
 */
function settleRepairCopy(copy: string, log: Logger): void {
  const recording = copy.slice(0, -REPAIR_TEMPORARY.length);
  const backup = `${recording}.bak`;
  const name = path.basename(recording);
  if (!existsSync(recording) && existsSync(backup)) {
    renameSync(backup, recording);
    log.warn(`after a crash: put the recording ${name} back from its backup`);
  }
  if (existsSync(recording)) {
    rmSync(copy, { force: true });
    log.info(`after a crash: removed the temporary file ${path.basename(copy)}`);
  } else {
    renameSync(copy, recording);
    log.warn(`after a crash: the repaired copy takes the place of the recording ${name}`);
  }
}

/** Removes our temporary files in the folder and below it, to a few levels. */
export function removeLeftovers(folder: string, log: Logger, depth = SEARCH_DEPTH): void {
  let entries;
  try {
    entries = readdirSync(folder, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const file = path.join(folder, entry.name);
    try {
      if (entry.isDirectory()) {
        if (depth > 1) removeLeftovers(file, log, depth - 1);
      } else if (entry.isFile() && ATOMIC_TEMPORARY.test(entry.name)) {
        rmSync(file, { force: true });
        log.info(`after a crash: removed the temporary file ${entry.name}`);
      } else if (entry.isFile() && entry.name.endsWith(REPAIR_TEMPORARY)) {
        settleRepairCopy(file, log);
      }
    } catch (error) {
      log.warn(`after a crash: could not tidy ${entry.name}: ${describeError(error, 'answer')}`);
    }
  }
}

export interface AfterCrashContext {
  appDataDir: string;
  workingFolder: string;
  log: Logger;
  /** The duration repair of a recording given by its full path; answers "OK#..." or the error text. */
  repair(file: string): Promise<string>;
}

/** Runs once at start, before the page can write anything. */
export async function tidyUpAfterCrash(context: AfterCrashContext): Promise<void> {
  const { appDataDir, workingFolder, log } = context;
  removeLeftovers(appDataDir, log, 1);
  removeLeftovers(workingFolder, log);
  for (const recording of readJournal(appDataDir)) {
    if (existsSync(recording)) {
      const name = path.basename(recording);
      log.warn(`after a crash: repairing the duration of the recording ${name}`);
      const answer = await context.repair(recording).catch((e: unknown) => describeError(e, 'answer'));
      if (answer.startsWith('OK')) log.info(`after a crash: the recording ${name} was repaired`);
      else log.error(`after a crash: the recording ${name} could not be repaired: ${answer}`);
    }
    noteRecordingFinished(appDataDir, recording);
  }
}
