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

export type CourseServices = Pick<ServiceClient, 'readFolder' | 'readReportFromFile' | 'readPatientReports'>;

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
}

/** The patient's examinations with their figures, oldest first: all read in one request to the host, each only as far as the figures need. */
export async function loadCourse(deps: CourseDeps, patient: string): Promise<Course> {
  const { paths } = deps;
  const read = (await deps.services.readPatientReports(deps.workingFolder, patient, 'course')).map(({ folder, record, error }) => {
    const reportFolder = paths.join(deps.workingFolder, patient, folder);
    const context = { localize: deps.localize, workingFolder: deps.workingFolder, paths, reportFolder };
    let report: Report;
    if (record) {
      delete record[NOT_UTF8_FIELD];
      report = migrateReport(record, context);
    } else {
      report = { ...migrateReport({}, context), error: error ?? NO_REPORT_FILE_ERROR };
    }
    return { entry: courseEntry(folder, report) };
  });
  return { patient, entries: inDateOrder(read.map(({ entry }) => entry)) };
}

export interface LatestExamination {
  folder: string;
  date: string;
  report: Report;
}

/** The patient's latest readable examination with a date, or nothing when there is none. */
export async function latestExamination(deps: CourseDeps, patient: string): Promise<LatestExamination | undefined> {
  const { entries } = await loadCourse(deps, patient);
  const latest = entries.findLast((entry) => entry.error === undefined && entry.date !== '');
  // The course holds only the figures; what is taken over comes from the whole report.
  return latest && { folder: latest.folder, date: latest.date, report: await readExamination(deps, patient, latest.folder) };
}

/** The patient folder of a saved report: the folder above its examination folder, below the working folder. */
export function patientFolderOf(reportPath: string | undefined, workingFolder: string, paths: PathRules): string | undefined {
  if (!reportPath || !workingFolder) return undefined;
  const examinationFolder = paths.dirname(reportPath);
  const patientFolder = paths.dirname(examinationFolder);
  if (paths.dirname(patientFolder) !== paths.dirname(paths.join(workingFolder, 'x'))) return undefined;
  return paths.basename(patientFolder);
}
