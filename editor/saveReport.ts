// Saving a report into its patient and examination folders. The decisions are
// kept apart from the screen so each path can be tested on its own.
import type { ServiceClient } from '../contract/client.ts';
import type { Report } from '../model/report.ts';
import type { PathRules } from '../model/paths.ts';
import { examinationFolderName, patientFolderName, writeReport, type FormatText } from '../common/naming.ts';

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

export type SaveOutcome =
  | { kind: 'saved'; report: Report }
  | { kind: 'exists' }
  /** The write failed; the report keeps what it had (and, for a first save, its new path). */
  | { kind: 'write-failed'; report: Report; answer: string };

export interface SaveDeps {
  services: ServiceClient;
  format: FormatText;
  workingFolder: string;
  /** The host's path rules. */
  paths: PathRules;
  log(text: string): void;
}

export async function saveWithOldName(deps: SaveDeps, report: Report): Promise<SaveOutcome> {
  deps.log('Saving with old name');
  return write(deps, report.path ?? '', report);
}

async function write(deps: SaveDeps, path: string, report: Report): Promise<SaveOutcome> {
  const written = await writeReport(deps.services, path, report);
  if (written.ok) return { kind: 'saved', report: { ...report, version: 4, path } };
  deps.log(`Result: ${written.error}`);
  return { kind: 'write-failed', report, answer: written.error };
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
  return write(deps, file, withPath);
}
