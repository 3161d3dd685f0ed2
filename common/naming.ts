// Where a report lives below the working folder, and how paths inside a report are stored.
import type { ServiceClient } from '../contract/client.ts';
import { CURRENT_REPORT_VERSION, type Report } from '../model/report.ts';
import { MAX_NAME_LENGTH, filenamify, isAbsoluteFolderPath, uncutNameLength } from '../model/paths.ts';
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

/** A surname is shortened to no fewer characters than these before the first name is. */
const SHORTEST_SURNAME = 20;

/**
 * The patient's folder: "Name, First name (birthday)", safe as a file name.
 * A name too long for one shortens the surname first, then the first name,
 * so the first name and the birthday always stay in the folder's name.
 */
export function patientFolderName(report: Report): string {
  const birthday = report.birthday ?? '';
  let name = Array.from(report.name ?? '');
  let firstName = Array.from(report.firstName ?? '');
  const text = () => patientFolderText({ name: name.join('').trimEnd(), firstName: firstName.join('').trimEnd(), birthday });
  for (let over = uncutNameLength(text()) - MAX_NAME_LENGTH; over > 0; over = uncutNameLength(text()) - MAX_NAME_LENGTH) {
    const fromName = Math.min(over, Math.max(0, name.length - SHORTEST_SURNAME));
    if (fromName > 0) name = name.slice(0, name.length - fromName);
    else if (firstName.length > 1) firstName = firstName.slice(0, Math.max(1, firstName.length - over));
    else name = name.slice(0, Math.max(1, name.length - over));
    if (name.length <= 1 && firstName.length <= 1) break;
  }
  return filenamify(text());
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
