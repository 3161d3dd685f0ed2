// Reads every examination of one patient folder for the course: all at once,
// each migrated like any report, none showing a message of its own. A folder
// without a readable report still has its row, marked as unreadable.
import type { ServiceClient } from '../../contract/client.ts';
import { NOT_UTF8_FIELD } from '../../contract/reportFile.ts';
import { courseEntry, inDateOrder, type CourseEntry } from '../../model/course.ts';
import type { Localize } from '../../model/enumText.ts';
import { migrateReport, NO_REPORT_FILE_ERROR } from '../../model/migration.ts';
import type { PathRules } from '../../model/paths.ts';
import type { Report } from '../../model/report.ts';

export type CourseServices = Pick<ServiceClient, 'readFolder' | 'readReportFromFile'>;

export interface CourseDeps {
  services: CourseServices;
  workingFolder: string;
  paths: PathRules;
  localize: Localize;
}

/** The examination folders of a patient, in the order of the report list. */
export async function examinationFolders(deps: Pick<CourseDeps, 'services' | 'workingFolder' | 'paths'>, patient: string): Promise<string[]> {
  const folders = await deps.services.readFolder(deps.paths.join(deps.workingFolder, patient), false, true);
  return [...folders].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The report of one examination folder, or a stand-in carrying why there is none. */
export async function readExamination(deps: CourseDeps, patient: string, folder: string): Promise<Report> {
  const { services, paths } = deps;
  const folderPath = paths.join(deps.workingFolder, patient, folder);
  const file = (await services.readFolder(folderPath, true, true)).find((name) => name.endsWith('.json'));
  const context = { localize: deps.localize, workingFolder: deps.workingFolder, paths, reportFolder: folderPath };
  if (file === undefined) return { ...migrateReport({}, context), error: NO_REPORT_FILE_ERROR };
  const record = await services.readReportFromFile(paths.join(folderPath, file));
  delete record[NOT_UTF8_FIELD];
  return migrateReport(record, context);
}

export interface Course {
  patient: string;
  /** Oldest first. */
  entries: CourseEntry[];
  /** The reports behind the entries, in the same order. */
  reports: Report[];
}

/** The patient's examinations with their figures, oldest first. */
export async function loadCourse(deps: CourseDeps, patient: string): Promise<Course> {
  const folders = await examinationFolders(deps, patient);
  const read = await Promise.all(
    folders.map(async (folder) => {
      const report = await readExamination(deps, patient, folder).catch((thrown: unknown) => ({ ...migrateReport({}, { ...deps, reportFolder: '' }), error: String(thrown) }));
      return { report, entry: courseEntry(folder, report) };
    }),
  );
  const ordered = inDateOrder(read.map(({ entry }) => entry));
  const reports = ordered.map((entry) => read.find((one) => one.entry === entry)?.report as Report);
  return { patient, entries: ordered, reports };
}

export interface LatestExamination {
  folder: string;
  date: string;
  report: Report;
}

/** The patient's latest readable examination with a date, or nothing when there is none. */
export async function latestExamination(deps: CourseDeps, patient: string): Promise<LatestExamination | undefined> {
  const { entries, reports } = await loadCourse(deps, patient);
  for (let index = entries.length - 1; index >= 0; index -= 1) {
    const entry = entries[index];
    if (entry.error === undefined && entry.date !== '') return { folder: entry.folder, date: entry.date, report: reports[index] };
  }
  return undefined;
}

/** The patient folder of a saved report: the folder above its examination folder, below the working folder. */
export function patientFolderOf(reportPath: string | undefined, workingFolder: string, paths: PathRules): string | undefined {
  if (!reportPath || !workingFolder) return undefined;
  const examinationFolder = paths.dirname(reportPath);
  const patientFolder = paths.dirname(examinationFolder);
  if (paths.dirname(patientFolder) !== paths.dirname(paths.join(workingFolder, 'x'))) return undefined;
  return paths.basename(patientFolder);
}
