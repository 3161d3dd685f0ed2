// The course chart of the printed report: which charts the user chose (a
// setting of its own, not part of the letterhead), and the course of the
// report's patient read for them. Nothing is read while no chart is chosen,
// and a patient with a single examination gets no chart.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ServiceClient } from '../contract/client.ts';
import { chartNamesOf, courseCharts, type CourseChart, type CourseChartName, type CourseEntry } from '../model/course.ts';
import type { Localize } from '../model/enumText.ts';
import type { PathRules } from '../model/paths.ts';
import type { Report } from '../model/report.ts';
import { describeError } from '../model/errors.ts';
import type { Language } from '../common/context/AppContext.tsx';
import { keptWhileUnchanged } from '../common/storeChanges.ts';
import { logger } from '../common/logger.ts';
import { readSetting, writeSetting } from '../common/settings.ts';
import { loadCourse, patientFolderOf, type CourseServices } from '../editor/course/loadCourse.ts';
import { formatDateText } from '../editor/inputs/dateText.ts';

export async function readCourseChartSetting(services: Pick<ServiceClient, 'readFromStore'>): Promise<CourseChartName[]> {
  const text = await readSetting(services, 'pdf-course-charts');
  try {
    return chartNamesOf(JSON.parse(text));
  } catch {
    return [];
  }
}

/** The charts chosen, as read last while the page changed no setting since: entering the PDF screen then asks the host nothing for them. */
function keptCourseChartSetting(services: Pick<ServiceClient, 'readFromStore'>): Promise<readonly CourseChartName[]> {
  return keptWhileUnchanged(services, 'pdf-course-charts', () => readCourseChartSetting(services));
}

export function writeCourseChartSetting(services: Pick<ServiceClient, 'writeToStore'>, names: readonly CourseChartName[]): Promise<string> {
  return writeSetting(services, 'pdf-course-charts', JSON.stringify(chartNamesOf(names)));
}

/** What the report prints of the course: the charts chosen that have values, with a label per examination. */
export interface PrintedCourse {
  entries: CourseEntry[];
  labels: string[];
  charts: CourseChart[];
}

export interface PrintedCourseDeps {
  services: CourseServices & Pick<ServiceClient, 'readFromStore'>;
  workingFolder: string;
  paths: PathRules;
  localize: Localize;
  language: Language;
}

/** The course the report prints, or nothing: no chart chosen, a report not saved below the working folder, fewer than two examinations. */
export async function loadPrintedCourse(deps: PrintedCourseDeps, report: Report): Promise<PrintedCourse | undefined> {
  const names = await keptCourseChartSetting(deps.services);
  if (names.length === 0) return undefined;
  const patient = patientFolderOf(report.path, deps.workingFolder, deps.paths);
  if (patient === undefined) return undefined;
  const { entries } = await loadCourse(deps, patient);
  if (entries.length < 2) return undefined;
  const charts = courseCharts(entries, names);
  if (charts.length === 0) return undefined;
  return { entries, charts, labels: entries.map((entry) => (entry.date ? formatDateText(entry.date, deps.language) : entry.folder)) };
}

export interface PrintedCourseState {
  course: PrintedCourse | undefined;
  /** Resolves once the course for the report and language of the moment is read and laid out. */
  ready(): Promise<void>;
}

/**
 * The course for the laid-out report, read again when the report's file, the
 * language or (with `active` turning on) the setting may have changed. A
 * failed reading prints the report without the chart and says so in the log.
 */
export function usePrintedCourse(deps: PrintedCourseDeps, report: Report | undefined, active: boolean): PrintedCourseState {
  const [shown, setShown] = useState<{ key: string; course: PrintedCourse | undefined }>({ key: '', course: undefined });
  const key = report?.path ? JSON.stringify([report.path, report.id, deps.language, active]) : '';
  const pending = useRef<{ key: string; done: Promise<void> }>({ key: '', done: Promise.resolve() });
  const committed = useRef<{ key: string; course: PrintedCourse | undefined; waiting: (() => void)[] }>({ key: '', course: undefined, waiting: [] });
  const { services, workingFolder, paths, localize, language } = deps;

  if (pending.current.key !== key) {
    const current = key;
    pending.current = {
      key,
      done:
        report && key !== ''
          ? loadPrintedCourse({ services, workingFolder, paths, localize, language }, report)
              .catch((thrown: unknown) => {
                logger.warn(`PDF: the course of the patient was not read: ${describeError(thrown)}`);
                return undefined;
              })
              .then(
                (course) =>
                  new Promise<void>((resolve) => {
                    if (pending.current.key !== current) return resolve();
                    // No course, and none shown: the layout stays as it is, without drawing it again.
                    if (course === undefined && committed.current.course === undefined) return resolve();
                    committed.current.waiting.push(resolve);
                    setShown({ key: current, course });
                  }),
              )
          : Promise.resolve().then(() => setShown((was) => (was.course === undefined ? was : { key: '', course: undefined }))),
    };
  }

  useLayoutEffect(() => {
    committed.current.key = shown.key;
    committed.current.course = shown.course;
    committed.current.waiting.splice(0).forEach((resolve) => resolve());
  }, [shown]);
  useEffect(
    () => () => {
      committed.current.waiting.splice(0).forEach((resolve) => resolve());
    },
    [],
  );

  const ready = useCallback(() => pending.current.done, []);
  return { course: shown.key === key ? shown.course : undefined, ready };
}
