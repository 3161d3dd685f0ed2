// Where a report lives below the working folder, and how paths inside a report are stored.
import type { ServiceClient } from '../contract/client.ts';
import { CURRENT_REPORT_VERSION, type Report } from '../model/report.ts';
import { filenamify, isAbsoluteFolderPath } from '../model/paths.ts';
import { readSetting } from './settings.ts';
import { writeReportToFile, type StatusResult } from './statusOperations.ts';
import type { MessageId } from '../contract/messageIds.ts';

/** Formats a message of the current language; only plain-text results are used for names. */
export type FormatText = (key: MessageId, values?: Record<string, string>) => string;

/** The working folder: the stored setting, else "KORVA" in the documents folder; a relative one is not used. */
export async function workingFolder(services: ServiceClient): Promise<string> {
  const fallback = await services.getDefaultWorkingFolder();
  const stored = await readSetting(services, 'workingFolder', fallback);
  return stored !== '' && isAbsoluteFolderPath(stored) ? stored : fallback;
}

export function patientFolderText(report: Pick<Report, 'name' | 'firstName' | 'birthday'>): string {
  return `${report.name ?? ''}, ${report.firstName ?? ''} (${report.birthday ?? ''})`;
}

export function patientFolderName(report: Report): string {
  return filenamify(patientFolderText(report));
}

export function examinationFolderName(report: Report, format: FormatText): string {
  return filenamify(format('Os_reportName', { date: report.examinationDate ?? '' }));
}

export { relativeToWorkingFolder } from '../model/migration.ts';

/** Stamps the current file version and writes the report. */
export function writeReport(services: Pick<ServiceClient, 'writeReportToFile'>, path: string, report: Report): Promise<StatusResult> {
  const stamped: Report = { ...report, version: CURRENT_REPORT_VERSION };
  return writeReportToFile(services, path, stamped as unknown as Record<string, unknown>);
}
