// Report files as a whole: reading, writing, deleting an examination folder
// and restoring the sample reports. The working folder is read from the
// settings store at every request, so a change in the settings dialog takes
// effect without a restart.
import { chmod, copyFile, constants, mkdir, readdir, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import type { ReportRecord } from '../../contract/services.ts';
import { nestsDeeperThan, tooDeepError } from '../../model/nesting.ts';
import { CURRENT_REPORT_VERSION, newReport } from '../../model/report.ts';
import { courseProjection } from '../../model/course.ts';
import type { HostEnvironment } from '../environment.ts';
import type { Logger } from '../log.ts';
import { isBusyError, prepareAtomicWrite, type AtomicWriteFs, type BusyRetry } from '../files/atomic.ts';
import { EXAMINATION_FOLDER_MISSING } from '../../contract/deleteReport.ts';
import { NOT_UTF8_FIELD } from '../../contract/reportFile.ts';
import { describeError, errorCode, errorJson } from '../../model/errors.ts';
import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE } from '../files/modes.ts';
import { requireInside, requireRealInside } from '../files/paths.ts';
import { readWholeFile } from '../files/read.ts';
import { readWorkingFolder } from '../settings/store.ts';
import { FILE_DIGEST_FIELD, type SaveVersionAnswer } from '../../contract/history.ts';
import { finalise, forgetFlushed, historySettledInside, keepAside, readHistory, readVersion, saveVersion, sha256 } from './history.ts';
import type { HandlerGroup } from '../services/registry.ts';

export const BUSY_ATTEMPTS = 10;
/** finalise-report's answer when the file no longer holds the version the page showed. */
export const FINALISE_CHANGED = 'changed';
export const BUSY_DELAY_MS = 500;

export interface ReportFileContext {
  env: HostEnvironment;
  log: Logger;
  /** Stands in for the disk in tests of faults. */
  writeFs?: AtomicWriteFs;
}

function isRecord(value: unknown): value is ReportRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * JSON.parse, but its complaint never quotes the text: a damaged report's
 * words (a patient's name) must not reach the log through the error.
 */
export function parseWithoutQuoting(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    // "Unexpected token 'Z', "Zyxname, Q"... is not valid JSON" quotes the file.
    const quoted = error.message.indexOf(', "');
    if (quoted < 0 || !error.message.endsWith('is not valid JSON')) throw error;
    throw new SyntaxError(`${error.message.slice(0, quoted).replace(/ '[\s\S]*'$/, '')}: the text is not valid JSON`);
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const lenientUtf8 = new TextDecoder('utf-8');

/**
 * The file's record with `path` set; anything unreadable throws. Text that is
 * not valid UTF-8 is read with replacement characters, and the record says so.
 */
export async function readReportRecord(file: string): Promise<ReportRecord> {
  const bytes = await readWholeFile(file);
  let text: string;
  let validUtf8 = true;
  try {
    text = strictUtf8.decode(bytes);
  } catch {
    text = lenientUtf8.decode(bytes);
    validUtf8 = false;
  }
  const record: unknown = parseWithoutQuoting(text);
  if (!isRecord(record)) throw new TypeError('the file does not hold a JSON object');
  if (nestsDeeperThan(record)) throw tooDeepError('the file');
  record.path = file;
  if (!validUtf8) record[NOT_UTF8_FIELD] = true;
  // What the page compares at its next save, to tell whether another workstation saved meanwhile.
  record[FILE_DIGEST_FIELD] = sha256(bytes);
  return record;
}

/** "<file>.original", then "<file>.original.2", ...: the first that does not exist. */
async function freeOriginalName(file: string): Promise<string> {
  for (let n = 1; ; n++) {
    const candidate = n === 1 ? `${file}.original` : `${file}.original.${n}`;
    try {
      await stat(candidate);
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return candidate;
      throw error;
    }
  }
}

/** The default report standing in for one that could not be read. */
export function unreadableReport(error: string): ReportRecord {
  return { ...newReport(false), error };
}

/**
 * The compact JSON of the record with `path` set to the target. Spreading
 * keeps the record's own field order; a record without `path` gets it last.
 */
export function reportFileText(report: ReportRecord, file: string): string {
  const record: ReportRecord = { ...report, path: file };
  delete record[FILE_DIGEST_FIELD];
  return JSON.stringify(record);
}

const examinerOf = (report: ReportRecord) => (typeof report.examiner === 'string' ? report.examiner : '');

/** Copies a folder tree; with force false, files that exist already stay as they are. */
export async function copyTree(from: string, to: string, force: boolean): Promise<void> {
  await mkdir(to, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  for (const entry of await readdir(from, { withFileTypes: true })) {
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    if (entry.isDirectory()) {
      await copyTree(source, target, force);
    } else if (entry.isFile()) {
      // Only a copy made here becomes private; one that was there keeps its mode.
      try {
        await copyFile(source, target, constants.COPYFILE_EXCL);
        await chmod(target, PRIVATE_FILE_MODE);
      } catch (error) {
        if (errorCode(error) !== 'EEXIST') throw error;
        if (force) await copyFile(source, target);
      }
    }
  }
}

export function reportFileOperations({ env, log, writeFs }: ReportFileContext): HandlerGroup {
  const busyRetry: BusyRetry = {
    attempts: BUSY_ATTEMPTS,
    delayMs: BUSY_DELAY_MS,
    isBusy: isBusyError(env.platform),
    onBusy: (attempt, error) =>
      log.warn(`writeFile(): file is busy (${errorCode(error)}), attempt ${attempt} of ${BUSY_ATTEMPTS}, retrying in ${BUSY_DELAY_MS} ms`),
  };

  // Files read with replacement characters: the first save over one keeps the original bytes beside it.
  const notUtf8 = new Set<string>();
  const keepOriginal = async (file: string) => {
    if (!notUtf8.has(file)) return;
    const copy = await freeOriginalName(file);
    try {
      await copyFile(file, copy, constants.COPYFILE_EXCL);
      await chmod(copy, PRIVATE_FILE_MODE);
      log.warn(`write-report-to-file: the file was not valid UTF-8; the original is kept as ${path.basename(copy)}`);
    } catch (error) {
      if (errorCode(error) !== 'ENOENT') throw error;
    }
    notUtf8.delete(file);
  };

  const prepareReport = (file: string, text: string) => prepareAtomicWrite(file, text, { fs: writeFs, retry: busyRetry });

  return {
    'save-report-version': async (file, report, options = {}) => {
      log.info(`save-report-version ${file}`);
      try {
        await keepOriginal(file);
        const saved = await saveVersion({
          file,
          text: reportFileText(report, file),
          examiner: examinerOf(report),
          expectedDigest: options.expectedDigest,
          reason: typeof options.reason === 'string' ? options.reason.slice(0, 2000) : undefined,
          changed: options.changed,
          prepareReport,
          onHistoryFailed: (reason) => log.error(`save-report-version: the report is saved, its version not kept yet: ${describeError(reason)}`),
        });
        if (saved.kind === 'saved') return { kind: 'saved', digest: saved.digest } satisfies SaveVersionAnswer;
        log.warn(`save-report-version: the file was changed by another save since it was read; nothing written`);
        const theirs = parseWithoutQuoting(Buffer.from(saved.theirs).toString('utf8'));
        if (!isRecord(theirs)) throw new TypeError('the file does not hold a JSON object');
        return { kind: 'conflict', theirs: { ...theirs, path: file, [FILE_DIGEST_FIELD]: saved.digest }, digest: saved.digest } satisfies SaveVersionAnswer;
      } catch (error) {
        const text = describeError(error, { step: 'writeFile()' });
        log.error(`${text} ${errorJson(error)}`);
        return { kind: 'failed', error: text } satisfies SaveVersionAnswer;
      }
    },
    'read-report-history': async (file) => {
      log.info(`read-report-history ${file}`);
      try {
        return await readHistory(file);
      } catch (error) {
        log.error(`read-report-history: ${describeError(error, { step: 'readHistory()' })}`);
        return { entries: [], currentDigest: '' };
      }
    },
    'read-report-version': async (file, n) => {
      log.info(`read-report-version ${file} ${n}`);
      try {
        const { text } = await readVersion(file, n);
        const record = parseWithoutQuoting(text);
        if (!isRecord(record)) throw new TypeError('the version does not hold a JSON object');
        return { ...record, path: file };
      } catch (error) {
        const text = describeError(error, { step: 'readFile()' });
        log.error(text);
        return unreadableReport(text);
      }
    },
    'keep-report-aside': async (file, report) => {
      log.info(`keep-report-aside ${file}`);
      try {
        await keepAside(file, reportFileText(report, file), examinerOf(report));
        return 'OK';
      } catch (error) {
        const text = describeError(error, { step: 'writeFile()' });
        log.error(text);
        return text;
      }
    },
    'finalise-report': async (file, digest) => {
      log.info(`finalise-report ${file}`);
      try {
        return (await finalise(file, digest)) === 'changed' ? FINALISE_CHANGED : 'OK';
      } catch (error) {
        const text = describeError(error, { step: 'writeFile()' });
        log.error(text);
        return text;
      }
    },
    'read-report-from-file': async (file) => {
      log.info(`read-report-from-file ${file}`);
      try {
        const record = await readReportRecord(file);
        if (record[NOT_UTF8_FIELD] === true) {
          notUtf8.add(file);
          log.warn('read-report-from-file: the file is not valid UTF-8; unreadable characters were replaced');
        }
        return record;
      } catch (error) {
        const text = describeError(error, { step: 'readFile()' });
        log.error(text);
        return unreadableReport(text);
      }
    },
    'read-patient-reports': async (workingFolder, patient, only = '') => {
      let folder: string;
      let examinations: string[];
      try {
        folder = requireInside(workingFolder, patient);
        log.info(`read-patient-reports ${folder}`);
        examinations = (await readdir(folder, { withFileTypes: true }))
          .filter((entry) => entry.isDirectory())
          .map((entry) => entry.name)
          .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
      } catch (error) {
        log.error(describeError(error, { step: 'read-patient-reports' }));
        return [];
      }
      return Promise.all(
        examinations.map(async (name) => {
          const at = path.join(folder, name);
          try {
            const file = (await readdir(at)).find((entry) => entry.endsWith('.json'));
            if (file === undefined) return { folder: name };
            const record = await readReportRecord(path.join(at, file));
            return { folder: name, record: only === 'course' ? courseProjection(record, CURRENT_REPORT_VERSION) : record };
          } catch (error) {
            return { folder: name, error: describeError(error, { step: 'readFile()' }) };
          }
        }),
      );
    },
    'write-report-to-file': async (file, report) => {
      log.info(`write-report-to-file ${file}`);
      try {
        await keepOriginal(file);
        await saveVersion({
          file,
          text: reportFileText(report, file),
          examiner: examinerOf(report),
          prepareReport,
          onHistoryFailed: (reason) => log.error(`write-report-to-file: the report is saved, its version not kept yet: ${describeError(reason)}`),
        });
        return 'OK';
      } catch (error) {
        const text = describeError(error, { step: 'writeFile()' });
        log.error(`${text} ${errorJson(error)}`);
        return text;
      }
    },
    'delete-report': async (examinationFolder) => {
      if (examinationFolder === '') return;
      const workingFolder = readWorkingFolder({ env, log });
      const target = requireInside(workingFolder, examinationFolder);
      log.info(`delete-report ${target}`);
      // Without force: a folder that is already gone must not be reported as deleted.
      try {
        await requireRealInside(workingFolder, target);
        // A save's last step may still be writing into the folder's history.
        await historySettledInside(target);
        forgetFlushed(target);
        await rm(target, { recursive: true });
      } catch (error) {
        if (errorCode(error) !== 'ENOENT') throw error;
        const missing = new Error(`the examination folder ${target} does not exist`);
        missing.name = EXAMINATION_FOLDER_MISSING;
        log.warn(`delete-report: ${missing.message}`);
        throw missing;
      }
    },
    'copy-samples': async (force) => {
      log.info(`copy-samples ${force}`);
      await copyTree(path.join(env.assetsDir, 'samples'), readWorkingFolder({ env, log }), force);
    },
  };
}
