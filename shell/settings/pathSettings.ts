// The paths tab's values: where reports and PDF files go and how a PDF is
// named. They are read from the settings store, checked against the disk
// while the user edits them, and written back only by Save.
import type { ServiceClient } from '../../contract/client.ts';
import { defaultNameScheme } from '../../PDF/naming.ts';
import { describeError } from '../../model/errors.ts';
import { workingFolder as storedWorkingFolder, type FormatText } from '../../common/naming.ts';
import { readSetting, writeSetting, type SettingsValues } from '../../common/settings.ts';
import { isAbsoluteFolderPath } from '../../model/paths.ts';

export interface PathSettings {
  /** Text of the report folder field. */
  workingFolder: string;
  /** The report folder as last loaded; a different valid folder earns the warning about existing reports. */
  previousWorkingFolder: string;
  workingFolderValid: boolean;
  outputInReportFolder: boolean;
  /** Text of the PDF folder field. */
  pdfFolder: string;
  pdfFolderValid: boolean;
  nameScheme: string;
}

/** "C:\Reports\" and "/home/u/reports//" are stored as the folder itself. */
export function withoutTrailingSeparators(path: string): string {
  return path.replace(/[\\/]+$/, '');
}

/** The PDF folder matters only while the PDF files go there. */
export function canSave(settings: Pick<PathSettings, 'workingFolderValid' | 'outputInReportFolder' | 'pdfFolderValid'>): boolean {
  return settings.workingFolderValid && (settings.outputInReportFolder || settings.pdfFolderValid);
}

/**
 * Whether the host can examine the path. A failed `stat` is the host's way of
 * saying no, so its error is the answer and not a fault; whether the path is a
 * folder or a file is not asked.
 */
export async function pathExists(services: Pick<ServiceClient, 'stat'>, path: string): Promise<boolean> {
  try {
    await services.stat(path);
    return true;
  } catch {
    return false;
  }
}

/**
 * Whether a folder field names a folder that can be used: an absolute path
 * the host can examine. A relative path would depend on where the program was
 * started, so it is refused without asking the host.
 */
export async function folderUsable(services: Pick<ServiceClient, 'stat'>, path: string): Promise<boolean> {
  return isAbsoluteFolderPath(path) && (await pathExists(services, path));
}

/**
 * Lets the user pick a folder, starting at the field's text. Nothing when the
 * chooser was cancelled or its answer cannot be examined: the field stays.
 */
export async function chooseFolder(
  services: Pick<ServiceClient, 'showOpenDirectoryDialog' | 'stat'>,
  title: string,
  message: string,
  current: string,
): Promise<string | undefined> {
  const chosen = await services.showOpenDirectoryDialog(title, message, current);
  if (!chosen) return undefined;
  return (await pathExists(services, chosen)) ? chosen : undefined;
}

/** The stored values with their defaults; the PDF folder defaults to the report folder. */
export async function loadPathSettings(services: ServiceClient, format: FormatText): Promise<PathSettings> {
  const workingFolder = await storedWorkingFolder(services);
  const [outputInReportFolder, pdfFolder, nameScheme] = await Promise.all([
    readSetting(services, 'pdf-output-in-report-folder'),
    readSetting(services, 'pdf-directory', workingFolder),
    readSetting(services, 'pdf-name-scheme', defaultNameScheme(format)),
  ]);
  // The export reads an empty PDF folder as the report folder; the field shows what the export will use.
  const pdfFolderText = pdfFolder !== '' ? pdfFolder : workingFolder;
  const [workingFolderValid, pdfFolderValid] = await Promise.all([folderUsable(services, workingFolder), folderUsable(services, pdfFolderText)]);
  return {
    workingFolder,
    previousWorkingFolder: workingFolder,
    workingFolderValid,
    outputInReportFolder: outputInReportFolder === 'true',
    pdfFolder: pdfFolderText,
    pdfFolderValid,
    nameScheme,
  };
}

/**
 * Writes the paths in their fixed order. The shell is told about the report
 * folder as soon as it is stored, so the report list moves before the rest is
 * written. The PDF folder is written even while the PDF files go to the
 * report folder. A failed write is logged and the next one still made.
 */
export async function savePathSettings(
  services: Pick<ServiceClient, 'writeToStore'>,
  settings: PathSettings,
  workingFolderChanged: () => void,
  log: (line: string) => void,
): Promise<void> {
  const write = async <K extends 'workingFolder' | 'pdf-directory' | 'pdf-output-in-report-folder' | 'pdf-name-scheme'>(key: K, value: SettingsValues[K]) => {
    try {
      await writeSetting(services, key, value);
    } catch (thrown) {
      log(`writeToStore(${key}): ${describeError(thrown)}`);
    }
  };
  await write('workingFolder', withoutTrailingSeparators(settings.workingFolder));
  workingFolderChanged();
  await write('pdf-directory', withoutTrailingSeparators(settings.pdfFolder));
  await write('pdf-output-in-report-folder', settings.outputInReportFolder ? 'true' : 'false');
  await write('pdf-name-scheme', settings.nameScheme);
}
