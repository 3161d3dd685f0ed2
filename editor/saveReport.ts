// Saving a report into its patient and examination folders. The decisions are
// kept apart from the screen so each path can be tested on its own.
import type { ServiceClient } from '../contract/client.ts';
import type { Report } from '../model/report.ts';
import type { PathRules } from '../model/paths.ts';
import { examinationFolderName, patientFolderName, type FormatText } from '../common/naming.ts';
import { CURRENT_REPORT_VERSION } from '../model/report.ts';
import type { HistoryEntry } from '../contract/history.ts';
import { fileDigestOf, withFileDigest } from '../common/history/historyStatus.ts';
import { migrateReport } from '../model/migration.ts';
import { localizeWith } from '../common/i18n/catalogs.ts';

export const MANDATORY_FIELDS = ['name', 'firstName', 'birthday', 'examinationDate'] as const;

export function mandatoryFieldsFilled(report: Report): boolean {
  return MANDATORY_FIELDS.every((field) => !!report[field]);
}

export function nameFieldsUnchanged(report: Report, unchanged: Report): boolean {
  return MANDATORY_FIELDS.every((field) => (report[field] ?? '') === (unchanged[field] ?? ''));
}

/** What pressing Save leads to. */
export type SavePlan = 'empty-fields' | 'old-name' | 'ask-name-change' | 'new-name';

export function planSave(report: Report, unchanged: Report): SavePlan {
  if (!mandatoryFieldsFilled(report)) return 'empty-fields';
  if (!report.path) return 'new-name';
  if (report.isSample || nameFieldsUnchanged(report, unchanged)) return 'old-name';
  return 'ask-name-change';
}

export { fileDigestOf, withFileDigest };

/** Whether a save needs a reason first: a change of a finalised report is a correction. */
export function needsCorrectionReason(finalised: HistoryEntry | undefined, report: Report): boolean {
  return finalised !== undefined && !!report.path;
}

export type SaveOutcome =
  | { kind: 'saved'; report: Report }
  | { kind: 'exists' }
  /** Another workstation saved the file since it was read: nothing was written. `theirs` is its content, read and migrated. */
  | { kind: 'conflict'; report: Report; theirs: Report; digest: string }
  /** The write failed; the report keeps what it had (and, for a first save, its new path). */
  | { kind: 'write-failed'; report: Report; answer: string };

export interface SaveDeps {
  services: ServiceClient;
  format: FormatText;
  workingFolder: string;
  /** The host's path rules. */
  paths: PathRules;
  log(text: string): void;
  /** The reason of a correction and the changed fields per tab, kept with the version. */
  version?: { reason?: string; changed?: Record<string, number> };
}

export async function saveWithOldName(deps: SaveDeps, report: Report): Promise<SaveOutcome> {
  deps.log('Saving with old name');
  return write(deps, report.path ?? '', report, fileDigestOf(report));
}

/**
 * Writes with the history: the host refuses when the file no longer holds
 * the content this report was read or last saved with, and answers the other
 * content instead. `expectedDigest` false: no check (a file that is new).
 */
async function write(deps: SaveDeps, path: string, report: Report, expectedDigest: string | undefined): Promise<SaveOutcome> {
  const stamped: Report = { ...report, version: CURRENT_REPORT_VERSION };
  const answer = await deps.services.saveReportVersion(path, stamped as unknown as Record<string, unknown>, {
    ...(expectedDigest ? { expectedDigest } : {}),
    ...(deps.version?.reason ? { reason: deps.version.reason } : {}),
    ...(deps.version?.changed ? { changed: deps.version.changed } : {}),
  });
  if (answer.kind === 'saved') return { kind: 'saved', report: withFileDigest({ ...stamped, path }, answer.digest) };
  if (answer.kind === 'conflict') {
    deps.log(`Result: the file was saved elsewhere meanwhile`);
    const theirs = migrateReport(answer.theirs, {
      localize: localizeWith((key) => deps.format(key)),
      workingFolder: deps.workingFolder,
      reportFolder: deps.paths.dirname(path),
      paths: deps.paths,
    });
    return { kind: 'conflict', report, theirs: withFileDigest({ ...theirs, path }, answer.digest), digest: answer.digest };
  }
  deps.log(`Result: ${answer.error}`);
  return { kind: 'write-failed', report, answer: answer.error };
}

/** The folder and file a report gets when it is saved under its current field values. */
export function reportLocation(deps: Pick<SaveDeps, 'format' | 'workingFolder' | 'paths'>, report: Report): { folder: string; file: string } {
  const examination = examinationFolderName(report, deps.format);
  const folder = deps.paths.join(deps.workingFolder, patientFolderName(report), examination);
  return { folder, file: deps.paths.join(folder, `${examination}.json`) };
}

export async function saveWithNewName(deps: SaveDeps, report: Report): Promise<SaveOutcome> {
  const { services } = deps;
  const { folder, file } = reportLocation(deps, report);
  await services.mkdir(folder);
  let exists = true;
  try {
    await services.stat(file);
  } catch {
    exists = false;
  }
  if (exists) return { kind: 'exists' };
  const withPath: Report = { ...report, path: file };
  deps.log(`saveWithNewName: ${folder} ${file}`);
  // A new file: nothing there to compare with.
  return write(deps, file, withPath, undefined);
}
