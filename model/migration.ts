// Reading a report file: whatever version and state the file is in, the page
// gets a complete current record. The file itself keeps its old layout until
// the report is saved.

import { deepMerge, isPlainRecord, type PlainRecord } from './deepMerge.ts';
import type { Localize } from './enumText.ts';
import type { MigrationLog } from './migrationRecord.ts';
import { repairVersion1 } from './migrationRepair.ts';
import { convertToCurrent } from './migrationSteps.ts';
import { nestsDeeperThan, tooDeepError } from './nesting.ts';
import { CURRENT_REPORT_VERSION, defaultReport, newReport, type Report } from './report.ts';
import type { PathRules } from './paths.ts';
import { describeError } from './errors.ts';
import {
  ANNOTATION_RULES,
  ATTACHMENT_RULES,
  attachmentName,
  CUSTOM_MEASURE_RULES,
  fittingRecords,
  OPTIONAL_BOOLEAN_FIELDS,
  OPTIONAL_NUMBER_FIELDS,
  OPTIONAL_TEXT_FIELDS,
} from './recordChecks.ts';

export { repairVersion1 } from './migrationRepair.ts';
export { convertOneStep, convertToCurrent, hasConversionStep } from './migrationSteps.ts';

export interface MigrationContext {
  /** Texts of the current language; the feeding levels of version 3 become texts in it. */
  localize: Localize;
  /** The working folder; attachment paths are stored relative to it. */
  workingFolder: string;
  /** The folder of the report file read. */
  reportFolder: string;
  /** The host's path rules, used to join the report folder and an image's name. */
  paths: PathRules;
  log?: MigrationLog;
  /**
   * Told of each entry of a list (attachments, marks, measures) that was left
   * out because it does not fit, by its name and what is wrong with it. The
   * file keeps the entry until the report is saved.
   */
  leftOut?: (part: string) => void;
}

/** The host operation the reading needs; the page's service client has it. */
export interface ReportSource {
  readReportFromFile(path: string): Promise<Record<string, unknown>>;
}

/** The `error` of the report opened for an examination folder without a report file. */
export const NO_REPORT_FILE_ERROR = 'no json file found';

/** The `error` of a record read in place of something that is no report record at all. */
export const NOT_A_REPORT_ERROR = 'readReportFromFile(): the file does not hold a report record';

function isSeparator(character: string | undefined): boolean {
  return character === '/' || character === '\\';
}

/**
 * A path below the working folder loses the folder's text and keeps the
 * separator after it; any other path stays as it is. The folder must end at a
 * separator of the path, so "KORVA" does not claim "KORVA 2".
 */
export function relativeToWorkingFolder(path: string, workingFolder: string): string {
  let folder = workingFolder;
  while (isSeparator(folder.at(-1))) folder = folder.slice(0, -1);
  if (folder === '' || !path.startsWith(folder) || !isSeparator(path[folder.length])) return path;
  return path.slice(folder.length);
}

/**
 * Points every attachment at the image of that name beside the report file,
 * so that a report copied from another computer or folder shows its images.
 */
export function rebaseAttachments(report: Report, context: Pick<MigrationContext, 'workingFolder' | 'reportFolder' | 'paths'>): Report {
  for (const attachment of report.attachments) {
    const filename: unknown = attachment.filename;
    if (typeof filename !== 'string') continue;
    const cut = Math.max(filename.lastIndexOf('/'), filename.lastIndexOf('\\'));
    if (cut < 0) continue;
    attachment.basename = filename.slice(cut + 1);
    attachment.filename = relativeToWorkingFolder(context.paths.join(context.reportFolder, attachment.basename), context.workingFolder);
  }
  return report;
}

interface Conforming {
  log: MigrationLog;
  leftOut: (part: string) => void;
  /** The record is in the current layout, so a field's kind is known for sure; an older one keeps its own. */
  current: boolean;
}

const KIND_TEXT: Record<string, string> = { string: 'a text', number: 'a number', boolean: 'true or false' };

/** The field's name as the user is told it: its place in the report, without the report itself. */
const fieldName = (where: string) => where.replace(/^report\./, '');

/**
 * A value where a text, number or truth value belongs. A record or list there
 * cannot be shown and is left out (the default takes its place); a number or
 * truth value where a text belongs is taken as its text. Other mismatches are
 * kept: the screens show them as unset without failing.
 */
function conformScalar(value: unknown, kind: 'string' | 'number' | 'boolean', where: string, fallback: unknown, fix: Conforming): unknown {
  if (!fix.current || value === undefined || value === null) return value;
  if (typeof value === 'object') {
    fix.leftOut(`${fieldName(where)} is not ${KIND_TEXT[kind]}`);
    return fallback;
  }
  if (kind === 'string' && (typeof value === 'number' || typeof value === 'boolean')) {
    fix.log(`readReportFromFile(): ${where} is not a text, read as "${String(value)}"`);
    return String(value);
  }
  return value;
}

function scalarKind(template: unknown): 'string' | 'number' | 'boolean' | undefined {
  const kind = typeof template;
  return kind === 'string' || kind === 'number' || kind === 'boolean' ? kind : undefined;
}

/**
 * Where the default report has a record or a list, the report must have one
 * too: the screens and the PDF walk into them without looking. A damaged part
 * is replaced by the default's, with a log line; values inside are kept.
 */
function conformTo(value: unknown, template: unknown, where: string, fix: Conforming): unknown {
  const scalar = scalarKind(template);
  if (scalar) return conformScalar(value, scalar, where, template, fix);
  const kind = Array.isArray(template) ? 'list' : isPlainRecord(template) ? 'record' : undefined;
  if (kind === undefined) return value;
  const fits = kind === 'list' ? Array.isArray(value) : isPlainRecord(value);
  if (!fits) {
    fix.log(`readReportFromFile(): ${where} is not a ${kind}, using the default`);
    return structuredClone(template);
  }
  if (Array.isArray(template) && Array.isArray(value)) {
    const element: unknown = template[0];
    return isPlainRecord(element) || scalarKind(element) ? value.map((entry, slot) => conformTo(entry, element, `${where}[${slot}]`, fix)) : value;
  }
  const record = value as PlainRecord;
  for (const [key, inner] of Object.entries(template as PlainRecord)) {
    record[key] = conformTo(record[key], inner, `${where}.${key}`, fix);
  }
  return record;
}

/** The fields a fresh report leaves out get the same treatment as those it has. */
function conformOptionalFields(report: Report, fix: Conforming): void {
  const record = report as unknown as PlainRecord;
  const kinds = [
    [OPTIONAL_TEXT_FIELDS, 'string'],
    [OPTIONAL_NUMBER_FIELDS, 'number'],
    [OPTIONAL_BOOLEAN_FIELDS, 'boolean'],
  ] as const;
  for (const [fields, kind] of kinds) {
    for (const field of fields) {
      if (!Object.hasOwn(record, field)) continue;
      const value = conformScalar(record[field], kind, `report.${field}`, undefined, fix);
      if (value === undefined) delete record[field];
      else record[field] = value;
    }
  }
}

function conformReport(report: Report, fix: Conforming): Report {
  const { leftOut } = fix;
  conformTo(report, defaultReport, 'report', fix);
  conformOptionalFields(report, fix);
  report.attachments = fittingRecords(report.attachments, ATTACHMENT_RULES, 'attachments', leftOut, attachmentName);
  report.attachments.forEach((attachment, slot) => {
    const annotations: unknown = attachment.annotations;
    if (annotations === undefined) return;
    if (Array.isArray(annotations)) attachment.annotations = fittingRecords(annotations, ANNOTATION_RULES, `attachments[${slot}].annotations`, leftOut);
    else delete attachment.annotations;
  });
  report.assessment.rehab.customMeasures = fittingRecords(report.assessment.rehab.customMeasures, CUSTOM_MEASURE_RULES, 'assessment.rehab.customMeasures', leftOut, (entry) => entry.name);
  return report;
}

/** The version as the log shows it; a damaged one must not fail the reading. */
function versionText(version: unknown): string {
  return typeof version === 'string' ? version : (JSON.stringify(version) ?? String(version));
}

function isUnreadable(record: PlainRecord): boolean {
  return Boolean(record.error);
}

/**
 * The current record for what `read-report-from-file` answered: old layouts
 * repaired and converted, laid over a fresh report so that every field exists
 * (unknown fields are kept), and attachments re-based onto the report's
 * folder. A record standing in for an unreadable file (`error` set) is only
 * completed. Never throws; the argument is not changed.
 */
export function migrateReport(read: unknown, context: MigrationContext): Report {
  const log = context.log ?? (() => undefined);
  const leftOut = (part: string) => {
    log(`readReportFromFile(): left out ${part}`);
    context.leftOut?.(part);
  };
  if (!isPlainRecord(read)) return standIn(NOT_A_REPORT_ERROR, log);
  try {
    if (nestsDeeperThan(read)) throw tooDeepError('the report');
    // A copy the steps may change, without the prototype keys a hostile file may carry.
    const record = deepMerge<PlainRecord>({}, read);
    log(`readReportFromFile(): report is version ${versionText(record.version)}`);
    const unreadable = isUnreadable(record);
    if (!unreadable) {
      if (record.version === 1) repairVersion1(record, log);
      convertToCurrent(record, { localize: context.localize, log });
    }
    const report = conformReport(deepMerge(newReport(false), record), { log, leftOut, current: record.version === CURRENT_REPORT_VERSION });
    return unreadable ? report : rebaseAttachments(report, context);
  } catch (error) {
    // Whatever a damaged file holds, the page must still get a report.
    return standIn(`readReportFromFile(): ${describeError(error)}`, log);
  }
}

/** A fresh report standing in for a file that could not be used, as the host makes one. */
function standIn(error: string, log: MigrationLog): Report {
  log(error);
  return { ...newReport(false), error };
}

/** Reads a report file through the host and answers it migrated. */
export async function readReport(source: ReportSource, path: string, context: Omit<MigrationContext, 'reportFolder'>): Promise<Report> {
  const read = await source.readReportFromFile(path);
  return migrateReport(read, { ...context, reportFolder: context.paths.dirname(path) });
}
