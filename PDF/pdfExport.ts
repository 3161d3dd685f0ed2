// The export of the report under edit: where the PDF goes, the letterhead put
// into the layout, and the host asked to print the page as it is displayed.
import type { ServiceClient } from '../contract/client.ts';
import type { Report } from '../model/report.ts';
import type { PathRules } from '../model/paths.ts';
import { describeError } from '../model/errors.ts';
import type { FormatText } from '../common/textFormat.ts';
import { readLetterhead, type Letterhead } from './letterheadDefaults.ts';
import type { Language } from '../common/i18n/catalogs.ts';
import { printPdf } from '../common/statusOperations.ts';
import { forgetKept, storeChangesOf } from '../common/storeChanges.ts';
import { pdfFilePath, readPdfLocationSettings, type PdfLocationServices, type PdfLocationSettings, type PdfSettingsServices } from './naming.ts';

/** The id of the bare record template: it is laid out but never printed. */
export const TEMPLATE_REPORT_ID = 'unknown';

export type PdfExportServices = PdfLocationServices & PdfSettingsServices & Pick<ServiceClient, 'readFromStore' | 'printPDF'>;

export interface PdfExportDeps {
  services: PdfExportServices;
  format: FormatText;
  /** The report's language, which the built-in letterhead follows; German unless told. */
  language?: Language;
  /** The host's path rules. */
  paths: PathRules;
  log(line: string): void;
  /** Puts the letterhead into the layout; resolves once the page displays it, since the host prints what is displayed. */
  showLetterhead(letterhead: Letterhead): Promise<void>;
  /** Whether the window still shows the layout; the user may have gone back meanwhile. */
  layoutShown(): boolean;
  /** Resolves once whatever else the layout waits for (the patient's course) is displayed. */
  beforePrint?(): Promise<void>;
  /**
   * Readies the displayed layout for the print (its hyphenation); what it
   * returns undoes that once the print is made, whatever its outcome.
   */
  prepareForPrint?(report: Report): Promise<() => void>;
  now?: Date;
  /**
   * The settings an export needs, when their reading was started before (the
   * screen starts it as it begins to draw, so the host answers while the page
   * lays the report out). Read here when absent.
   */
  settings?: PdfExportSettings;
  /** Added to the PDF's name before ".pdf": the time of a past version printed. */
  nameSuffix?: string;
  /**
   * The file name, when its looking up was started before (by the click that
   * enters the screen, so the host answers while the page draws). Looked up
   * here when absent.
   */
  filePath?: Promise<FoundPdfPath>;
}

/** A free file name for the PDF, with the log lines of its finding. */
export interface FoundPdfPath {
  path: string;
  lines: string[];
}

/** Looks up where the report's PDF goes and the name it takes there; the lines are logged by the export that prints it. */
export async function lookUpPdfPath(
  report: Report,
  deps: Pick<PdfExportDeps, 'services' | 'paths' | 'now' | 'nameSuffix'> & { settings: PdfExportSettings },
): Promise<FoundPdfPath> {
  if (typeof report.path !== 'string' || report.path === '') throw new Error('the report has no file yet');
  const lines: string[] = [];
  const path = await pdfFilePath(basePathOf(report.path), report, deps.settings.location, deps.services, deps.paths, (line) => lines.push(line), deps.now, deps.nameSuffix);
  return { path, lines };
}

export interface PdfExportSettings {
  letterhead: Promise<Letterhead>;
  location: Promise<PdfLocationSettings>;
}

/** Starts reading every setting an export needs; the promises never reject unobserved. */
export function readPdfExportSettings(services: PdfExportServices, format: FormatText, language?: Language): PdfExportSettings {
  const settings = { letterhead: readLetterhead(services, language), location: readPdfLocationSettings(services, format) };
  settings.letterhead.catch(() => undefined);
  settings.location.catch(() => undefined);
  return settings;
}

/** The settings read last, kept while the page changes none: an export then asks the host for its file name alone. */
let keptSettings: { services: object; changes: number; format: FormatText; language: Language | undefined; settings: PdfExportSettings } | undefined;

/**
 * Forgets the settings kept, and what else was kept for `services`: the next
 * export reads them afresh. The settings file may have been changed by hand
 * meanwhile; this is done whenever a report is opened.
 */
export function forgetKeptPdfExportSettings(services: object): void {
  keptSettings = undefined;
  forgetKept(services);
}

/** The export's settings: the ones read before while no setting was changed since, else read now (and kept). */
export function keptPdfExportSettings(services: PdfExportServices, format: FormatText, language?: Language): PdfExportSettings {
  const changes = storeChangesOf(services);
  const kept = keptSettings;
  if (changes !== undefined && kept && kept.services === services && kept.changes === changes && kept.format === format && kept.language === language) return kept.settings;
  const settings = readPdfExportSettings(services, format, language);
  if (changes !== undefined) {
    keptSettings = { services, changes, format, language, settings };
    // A reading that failed is tried again by the next export.
    const forget = () => {
      if (keptSettings?.settings === settings) keptSettings = undefined;
    };
    settings.letterhead.catch(forget);
    settings.location.catch(forget);
  }
  return settings;
}

export type PdfExportOutcome =
  /** `viewerProblem`: the file is written, but the system viewer did not show it. */
  | { kind: 'printed'; path: string; viewerProblem?: string }
  /** The report was never saved, so it has no folder to go to. */
  | { kind: 'unsaved' }
  /** The bare record template: the free name is found, nothing is printed. */
  | { kind: 'template'; path: string }
  | { kind: 'failed'; path?: string; problem: string };

/** The title a PDF carries: its file name without the folder and the ".pdf". */
export function pdfTitle(pdfPath: string): string {
  const name = pdfPath.split(/[\\/]/).pop() ?? pdfPath;
  return name.endsWith('.pdf') ? name.slice(0, -'.pdf'.length) : name;
}

/** The report's file path without its final ".json". */
export function basePathOf(reportPath: string): string {
  return reportPath.endsWith('.json') ? reportPath.slice(0, -'.json'.length) : reportPath;
}

/**
 * Runs the export once. A failure is an outcome, never a throw: a folder that
 * cannot be made, a file that cannot be written, or a print the host did not
 * answer with "OK" all end as `failed`, so nobody is told a PDF exists when it
 * does not.
 */
export async function exportPdf(report: Report, deps: PdfExportDeps): Promise<PdfExportOutcome> {
  const { services, log } = deps;
  if (typeof report.path !== 'string' || report.path === '') {
    log('PDF: the report has no file yet, nothing to export');
    return { kind: 'unsaved' };
  }
  let path: string | undefined;
  try {
    const basePath = basePathOf(report.path);
    log(`PDF: export of ${basePath}`);
    // The letterhead is read and laid out while the host looks for the file
    // name: neither touches the disk, and the page is busy with the layout
    // while the host answers. It only has to be displayed before the print;
    // the record template, which is not printed, shows it as a preview.
    const settings = deps.settings ?? readPdfExportSettings(services, deps.format, deps.language);
    const letterheadShown = settings.letterhead.then((letterhead) => {
      log('PDF: letterhead settings read');
      return deps.showLetterhead(letterhead);
    });
    letterheadShown.catch(() => undefined);
    if (deps.filePath) {
      const found = await deps.filePath;
      found.lines.forEach(log);
      path = found.path;
    } else {
      path = await pdfFilePath(basePath, report, settings.location, services, deps.paths, log, deps.now, deps.nameSuffix);
    }
    await letterheadShown;
    await deps.beforePrint?.();
    if (report.id === TEMPLATE_REPORT_ID) {
      log(`PDF: report id "${TEMPLATE_REPORT_ID}" is the record template, nothing printed`);
      return { kind: 'template', path };
    }
    if (!deps.layoutShown()) return { kind: 'failed', path, problem: 'the PDF screen was left before printing' };
    const undoPreparation = deps.prepareForPrint ? await deps.prepareForPrint(report) : undefined;
    log(`PDF: print-pdf ${path}`);
    let printed: Awaited<ReturnType<typeof printPdf>>;
    // The PDF takes its title from the page's: for the print it is the report's, the file's name.
    const page = typeof document === 'undefined' ? undefined : document;
    const windowTitle = page?.title;
    if (page) page.title = pdfTitle(path);
    try {
      printed = await printPdf(services, path);
    } finally {
      if (page && windowTitle !== undefined) page.title = windowTitle;
      undoPreparation?.();
    }
    log(`PDF: print-pdf answered ${printed.ok ? 'OK' : printed.error}`);
    if (!printed.ok) return { kind: 'failed', path, problem: printed.error };
    return printed.viewerProblem === undefined ? { kind: 'printed', path } : { kind: 'printed', path, viewerProblem: printed.viewerProblem };
  } catch (thrown) {
    const problem = describeError(thrown);
    log(`PDF: export failed: ${problem}`);
    return { kind: 'failed', path, problem };
  }
}

export type AfterExport =
  | { action: 'back' }
  | { action: 'stay'; problem?: string }
  | { action: 'quit'; problem?: string };

/**
 * What the screen does with an outcome. A command-line export ends the
 * application either way; on screen, only a written PDF leads back to the
 * report, and a failure stays with its problem shown.
 */
export function afterExport(outcome: PdfExportOutcome, exportOnly: boolean): AfterExport {
  const problem = problemOf(outcome);
  if (exportOnly) return problem === undefined ? { action: 'quit' } : { action: 'quit', problem };
  if (outcome.kind === 'printed') return { action: 'back' };
  return outcome.kind === 'failed' ? { action: 'stay', problem } : { action: 'stay' };
}

function problemOf(outcome: PdfExportOutcome): string | undefined {
  switch (outcome.kind) {
    case 'printed':
      return undefined;
    case 'unsaved':
      return 'the report has not been saved to a file';
    case 'template':
      return `the report is the record template (id "${TEMPLATE_REPORT_ID}"), nothing printed`;
    case 'failed':
      return outcome.path ? `${outcome.path}: ${outcome.problem}` : outcome.problem;
  }
}

/** The screen's entry state that asks for the export alone, as the command line does. */
export function isExportOnly(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { exportOnly?: unknown }).exportOnly === true;
}

/** The screen's entry state that prints the report for the archive into the given file. */
export interface ArchivePrint {
  archivePdf: string;
}

export function archivePrintOf(state: unknown): string | undefined {
  const target = typeof state === 'object' && state !== null ? (state as Partial<ArchivePrint>).archivePdf : undefined;
  return typeof target === 'string' && target !== '' ? target : undefined;
}

/** Prints the displayed report, with its letterhead and as the export prepares it, into a file that nobody opens. */
export async function printForArchive(report: Report, deps: PdfExportDeps, target: string): Promise<{ ok: true } | { ok: false; problem: string }> {
  try {
    const settings = deps.settings ?? readPdfExportSettings(deps.services, deps.format, deps.language);
    await deps.showLetterhead(await settings.letterhead);
    await deps.beforePrint?.();
    if (!deps.layoutShown()) return { ok: false, problem: 'the PDF screen was left before printing' };
    const undoPreparation = deps.prepareForPrint ? await deps.prepareForPrint(report) : undefined;
    deps.log(`PDF: print-pdf for the archive ${target}`);
    try {
      const answer = await deps.services.printPDF(target, false);
      return answer === 'OK' ? { ok: true } : { ok: false, problem: answer };
    } finally {
      undoPreparation?.();
    }
  } catch (thrown) {
    return { ok: false, problem: describeError(thrown) };
  }
}
