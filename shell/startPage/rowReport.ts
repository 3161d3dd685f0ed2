// The report behind a row of the report list, and the new report a row starts.
import type { ServiceClient } from '../../contract/client.ts';
import { NOT_UTF8_FIELD } from '../../contract/reportFile.ts';
import type { TextLookup } from '../../common/i18n/catalogs.ts';
import type { Localize } from '../../model/enumText.ts';
import { NO_REPORT_FILE_ERROR, readReport } from '../../model/migration.ts';
import type { PathRules } from '../../model/paths.ts';
import { newReport, type Report } from '../../model/report.ts';

export { NO_REPORT_FILE_ERROR };

export type RowReportServices = Pick<ServiceClient, 'readFolder' | 'showErrorBox' | 'readReportFromFile'>;

export interface RowReportDeps {
  services: RowReportServices;
  workingFolder: string;
  /** The host's path rules. */
  paths: PathRules;
  /** Plain text of a message key in the current language. */
  localize: Localize;
  /** Info lines of the migration. */
  log(line: string): void;
  /** Warnings: the entries of the report's lists that were left out. */
  warn?(line: string): void;
  /** A message with its arguments, as plain text. */
  text: TextLookup;
}

/** Readers do not rely on the file name: the first ".json" entry, in the host's order, is the report. */
export function reportFileName(entries: readonly string[]): string | undefined {
  return entries.find((name) => name.endsWith('.json'));
}

/**
 * Reads the report of an examination folder, migrated to the current
 * version. Without a report file the result is an empty report carrying the
 * reason, which the report screen tells the user in one dialog.
 */
export async function readRowReport(deps: RowReportDeps, patient: string, reportFolder: string): Promise<Report> {
  const { services, paths } = deps;
  const folder = paths.join(deps.workingFolder, patient, reportFolder);
  const file = reportFileName(await services.readFolder(folder, true, false));
  if (file === undefined) return { ...newReport(false), error: NO_REPORT_FILE_ERROR };
  const path = paths.join(folder, file);
  // A file that was not valid UTF-8 opens with a warning; the host's mark goes no further.
  let notUtf8 = false;
  const source = {
    readReportFromFile: async (file: string) => {
      const record = await services.readReportFromFile(file);
      if (record[NOT_UTF8_FIELD] === true) notUtf8 = true;
      delete record[NOT_UTF8_FIELD];
      return record;
    },
  };
  // Entries of the report's lists that do not fit are left out; the user hears which, once.
  const leftOut: string[] = [];
  const report = await readReport(source, path, { localize: deps.localize, workingFolder: deps.workingFolder, paths, log: deps.log, leftOut: (part) => void leftOut.push(part) });
  if (notUtf8) void services.showErrorBox(deps.localize('Warning'), deps.localize('ReportList_notUtf8'));
  if (leftOut.length > 0) {
    deps.warn?.(`readRowReport(${path}): left out ${leftOut.join('; ')}`);
    void services.showErrorBox(deps.localize('Warning'), deps.text('ReportList_partsLeftOut', { parts: leftOut.join('\n') }));
  }
  return report;
}

/** The patient's data that a further examination of the same patient starts with. */
const carriedOver = ['name', 'firstName', 'birthday', 'gender', 'patientID', 'examinationMethod', 'addressee'] as const;

/** A fresh report for the patient of `previous`, examined today by `examiner`. */
export function reportForPatient(previous: Report, today: string, examiner: string): Report {
  const report = newReport(false);
  const target = report as unknown as Record<string, unknown>;
  for (const field of carriedOver) {
    const value: unknown = previous[field];
    if (value === undefined) delete target[field];
    else target[field] = structuredClone(value);
  }
  report.examinationDate = today;
  report.examiner = examiner;
  return report;
}
