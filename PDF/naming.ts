// Where an exported PDF goes and what it is called: the name scheme of the PDF
// folder, the free file name, and the choice between the report's own
// examination folder and the PDF folder.
import type { ServiceClient } from '../contract/client.ts';
import type { Report } from '../model/report.ts';
import type { FormatText } from '../common/naming.ts';
import { readSetting } from '../common/settings.ts';
import { utcDate } from '../model/dates.ts';
import type { PathRules, PathSeparator } from '../model/paths.ts';

/** The scheme used until the user sets one: patient, birthday, ID and the localised report name. */
export function defaultNameScheme(format: FormatText): string {
  return `%n, %f (%b, ID=%i), ${format('Os_reportName', { date: '%e' })}`;
}

// Characters that no supported file system takes in a name, control characters included.
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[<>*?:/\\|"\u0000-\u001f\u007f-\u009f]/g;
/** Room is left for " (n).pdf" within the usual 255-character limit of one name. */
const MAX_PIECE_LENGTH = 200;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** "HH-MM-SS" in local time: the clock the user reads; a colon is no file-name character. */
function localTime(now: Date): string {
  return [now.getHours(), now.getMinutes(), now.getSeconds()].map((n) => String(n).padStart(2, '0')).join('-');
}

function placeholderValues(report: Report, now: Date): Record<string, string> {
  return {
    b: textOf(report.birthday),
    d: utcDate(now),
    e: textOf(report.examinationDate),
    f: textOf(report.firstName),
    i: textOf(report.patientID),
    n: textOf(report.name),
    t: localTime(now),
  };
}

/**
 * One folder or file name of the result. Surrounding blanks go, and a folder
 * loses trailing dots, which Windows would drop silently; a name of dots alone
 * would climb out of the PDF folder, so it becomes "_".
 */
function cleanPiece(piece: string, isFolder: boolean): string {
  let cleaned = piece.replace(FORBIDDEN, '_').slice(0, MAX_PIECE_LENGTH).trim();
  if (/^\.+$/.test(cleaned)) return '_';
  if (isFolder) cleaned = cleaned.replace(/[.\s]+$/, '');
  return cleaned;
}

/**
 * The PDF's name relative to the PDF folder, without ".pdf"; "%s" starts a
 * subfolder. Nothing when the scheme leaves no name at all.
 */
export function nameFromScheme(report: Report, scheme: string, separator: PathSeparator, now: Date = new Date()): string | undefined {
  const values = placeholderValues(report, now);
  const pieces: string[] = [''];
  for (let i = 0; i < scheme.length; i++) {
    const code = scheme[i] === '%' ? scheme[i + 1] : undefined;
    if (code === 's') {
      pieces.push('');
      i++;
    } else if (code !== undefined && code in values) {
      pieces[pieces.length - 1] += values[code];
      i++;
    } else {
      pieces[pieces.length - 1] += scheme[i];
    }
  }
  const cleaned = pieces.map((piece, i) => cleanPiece(piece, i < pieces.length - 1)).filter((piece) => piece !== '');
  return cleaned.length === 0 ? undefined : cleaned.join(separator);
}

/** The name used when the scheme yields nothing: patient, birthday and the report file's own name. */
export function fallbackPdfName(report: Report, baseName: string): string {
  return `${textOf(report.name)}, ${textOf(report.firstName)} (${textOf(report.birthday)}), ${baseName}`;
}

/**
 * "X.pdf", or "X (n).pdf" with the lowest n that is free, so that a gap in
 * the numbers is filled first and no file is ever overwritten.
 */
export function freePdfName(baseName: string, isTaken: (fileName: string) => boolean): string {
  let candidate = `${baseName}.pdf`;
  for (let counter = 1; isTaken(candidate); counter++) candidate = `${baseName} (${counter}).pdf`;
  return candidate;
}

/**
 * Whether a folder listing holds a name. Windows and macOS do not tell names
 * apart by letter case or Unicode composition, so neither does this test:
 * otherwise "x.pdf" would be printed over when "X.pdf" is asked for.
 */
export function listingHolds(listing: readonly string[]): (fileName: string) => boolean {
  const key = (name: string) => name.normalize('NFC').toLowerCase();
  const names = new Set(listing.map(key));
  return (fileName) => names.has(key(fileName));
}

/**
 * Where the PDF goes: beside the report (the setting "pdf-output-in-report-folder"
 * is exactly "true"), or into the PDF folder under the name scheme.
 */
export type PdfLocationSettings =
  | { inReportFolder: true }
  | { inReportFolder: false; pdfDirectory: string; nameScheme: string };

export type PdfLocationServices = Pick<ServiceClient, 'mkdir' | 'readFolder'>;

/**
 * The full path of the PDF for the report whose file is `basePath` + ".json":
 * beside the report, or in the PDF folder under the name scheme, with the
 * subfolders of the scheme created, with the host's path rules. Each step is logged.
 */
export async function pdfFilePath(
  basePath: string,
  report: Report,
  /** The settings, or their reading under way, which then overlaps with the first host operations. */
  locationSettings: PdfLocationSettings | Promise<PdfLocationSettings>,
  services: PdfLocationServices,
  paths: PathRules,
  log: (line: string) => void,
  now: Date = new Date(),
  /** Added to the file's name before ".pdf" (a past version's time). */
  nameSuffix = '',
): Promise<string> {
  const settings = await locationSettings;
  let folder = paths.dirname(basePath);
  let baseName = paths.basename(basePath);
  log(`PDF: report folder ${folder}, report name ${baseName}, output in report folder: ${String(settings.inReportFolder)}`);
  if (!settings.inReportFolder) {
    const relative = nameFromScheme(report, settings.nameScheme, paths.sep, now) ?? fallbackPdfName(report, baseName);
    const full = paths.join(settings.pdfDirectory, relative);
    folder = paths.dirname(full);
    baseName = paths.basename(full);
    log(`PDF: scheme "${settings.nameScheme}" gives ${full}; creating ${folder}`);
    await services.mkdir(folder);
  }
  baseName += nameSuffix;
  const listing = await services.readFolder(folder, true);
  const fileName = freePdfName(baseName, listingHolds(listing));
  const path = paths.join(folder, fileName);
  log(`PDF: file ${path}`);
  return path;
}

export type PdfSettingsServices = Pick<ServiceClient, 'readFromStore' | 'getDefaultWorkingFolder'>;

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * Reads the location settings with their defaults; the PDF folder falls back
 * to the working folder. The PDF folder's settings are read only when the PDF
 * goes there: every read is a round trip to the host.
 */
export async function readPdfLocationSettings(services: PdfSettingsServices, format: FormatText): Promise<PdfLocationSettings> {
  if ((await readSetting(services, 'pdf-output-in-report-folder')) === 'true') return { inReportFolder: true };
  // The rest in one round; the folder defaults are applied here instead of by the store.
  const [defaultWorkingFolder, storedWorkingFolder, pdfDirectory, nameScheme] = await Promise.all([
    services.getDefaultWorkingFolder(),
    readSetting(services, 'workingFolder', ''),
    readSetting(services, 'pdf-directory', ''),
    readSetting(services, 'pdf-name-scheme', defaultNameScheme(format)),
  ]);
  const workingFolder = nonEmptyText(storedWorkingFolder) ? storedWorkingFolder : defaultWorkingFolder;
  return {
    inReportFolder: false,
    pdfDirectory: nonEmptyText(pdfDirectory) ? pdfDirectory : workingFolder,
    nameScheme,
  };
}
