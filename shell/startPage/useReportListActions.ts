// What the report list's links and buttons do on the start page.
import { createElement, useMemo } from 'react';
import { useIntl } from 'react-intl';
import { useNavigate } from 'react-router';
import { newReport } from '../../model/report.ts';
import { useAppContext } from '../../common/context/AppContext.tsx';
import { useReportContext } from '../../common/context/ReportContext.tsx';
import { CancelButton, OkButton } from '../../common/dialogs/dialogTypes.ts';
import { useServices } from '../../common/services.tsx';
import { logger } from '../../common/logger.ts';
import { describeError } from '../../model/errors.ts';
import { readPreference } from '../../common/preferences.ts';
import { deleteExamination } from './deleteExamination.tsx';
import type { ReportListActions } from './ReportList.tsx';
import { readRowReport, reportForPatient } from './rowReport.ts';
import type { WorklistItem } from '../../contract/dicom.ts';
import type { PatientEntry } from './reportListing.ts';
import { candidateFolders, reportFromWorklist, samePatient } from './worklistReport.ts';
import { utcDate } from '../../model/dates.ts';
import { localizeOf } from '../../common/i18n/LocalizationProvider.tsx';
import { chooseLanguage, textFor } from '../../common/i18n/catalogs.ts';
import { courseRoute } from '../../editor/course/courseRoute.ts';
import { latestExamination } from '../../editor/course/loadCourse.ts';
import { formatDateText } from '../../editor/inputs/dateText.ts';
import { asFollowUp, TAKEOVER_PARTS, type TakeoverPart } from '../../model/followUp.ts';
import { FollowUpChoice } from './FollowUpChoice.tsx';
import type { Lease } from '../../contract/history.ts';
import { shownTime } from '../../editor/inputs/dateText.ts';

/** Route of the report screen showing the report of the report context. */
export const REPORT_IN_CONTEXT_ROUTE = '/report/context';

export interface StartPageActions extends ReportListActions {
  /** Starts the examination of a scheduled procedure; joins the patient's folder when there is one. */
  startFromWorklist(item: WorklistItem, patients: readonly PatientEntry[]): Promise<void>;
}

/**
 * Builds the actions as closures over the app context, the report context and the router. The
 * three that start or open a report work alike: get a report, put it into the report context
 * together with the record it is compared with, then navigate to the route that shows the context.
 * That order matters, since the route is given no report of its own.
 */
export function useReportListActions(): StartPageActions {
  const services = useServices();
  const { workingFolder, showDialog, globalMessage, paths, language } = useAppContext();
  const { setReport, setUnchangedReport } = useReportContext();
  const navigate = useNavigate();
  const intl = useIntl();

  // The same actions object is returned until a listed value changes. `intl` and `language` are
  // among them because the dialog texts and the dates in them are formatted inside these closures.
  return useMemo(() => {
    const client = services;
    const localize = localizeOf(intl);
    const rowDeps = {
      services: client,
      workingFolder,
      paths,
      localize,
      text: textFor(chooseLanguage(intl.locale)),
      log: (line: string) => logger.info(line),
      warn: (line: string) => logger.warn(line),
    };
    // Takes the action's name first and gives back the handler for `catch`, so that a failure ends
    // as one error line in the log.
    const failed = (what: string) => (thrown: unknown) => logger.error(`${what}: ${describeError(thrown)}`);

    /** Open elsewhere: the user chooses read-only or anyway; undefined when they went back. */
    const openMode = async (patient: string, reportFolder: string): Promise<{ readOnly: boolean } | undefined> => {
      const folder = paths.join(workingFolder, patient, reportFolder);
      // When the leases can't be read, the folder counts as not leased and opens for editing: an
      // unreadable lease doesn't keep the user from the report.
      const leases: Record<string, Lease> = await client.readLeases([folder]).catch(() => ({}));
      // The result is keyed by folder path, so the lookup uses the same joined string that was
      // asked for. The cast brings back the undefined that the Record type hides for a missing
      // key.
      const lease = leases[folder] as Lease | undefined;
      if (!lease) return { readOnly: false };
      const answer = await showDialog({
        variant: 'warning',
        wideDialog: false,
        title: localize('Lease_title'),
        body: intl.formatMessage({ id: 'Lease_body' }, { host: lease.host, user: lease.user, since: shownTime(lease.since, language) }),
        buttons: [
          { title: 'Cancel', returnValue: 'cancel', variant: 'secondary' },
          { title: 'Lease_openAnyway', returnValue: 'anyway', variant: 'outline-primary' },
          { title: 'Lease_readOnly', returnValue: 'read-only', variant: 'primary' },
        ],
      });
      if (answer.button === 'cancel') return undefined;
      // "anyway" gives readOnly false, the same mode as a folder without a lease.
      return { readOnly: answer.button === 'read-only' };
    };

    const open = async (patient: string, reportFolder: string) => {
      // Asked before anything is read, so going back leaves the report context as it was.
      const mode = await openMode(patient, reportFolder);
      if (!mode) return;
      const report = await readRowReport(rowDeps, patient, reportFolder);
      // Both the same record: the report starts without unsaved changes.
      setReport(report);
      setUnchangedReport(report);
      await navigate(REPORT_IN_CONTEXT_ROUTE, mode.readOnly ? { state: { readOnly: true } } : undefined);
      if (report.isSample === true) {
        // Not awaited: the dialog comes up after the navigation, and `open` is done without
        // waiting for the user to close it.
        void showDialog({
          buttons: [OkButton],
          variant: 'info',
          wideDialog: false,
          title: localize('Information'),
          subTitle: localize('sampleReport'),
          body: localize('ReportList_sampleReportInfo'),
        });
      }
    };

    const newReportForPatient = async (patient: string, reportFolder: string) => {
      // The clicked row supplies the patient data, while the follow-up below builds on the latest
      // examination. The two can be different examinations.
      const previous = await readRowReport(rowDeps, patient, reportFolder);
      let report = reportForPatient(previous, utcDate(new Date()), readPreference('last-used-examiner', localize));
      // The patient was examined before: the new report is proposed as the follow-up of the latest examination.
      const latest = await latestExamination({ services: client, workingFolder, paths, localize }, patient).catch((thrown: unknown) => {
        logger.warn(`newReportForPatient(): earlier examinations not read: ${describeError(thrown)}`);
        // Treated like a patient without earlier examinations: the plain new report opens and no
        // follow-up is proposed.
        return undefined;
      });
      if (latest) {
        // All parts are chosen to begin with. The same Set goes to the dialog body and is read
        // again after the answer, so a choice counts only if it changes this object in place.
        const chosen = new Set<TakeoverPart>(TAKEOVER_PARTS);
        const answer = await showDialog({
          title: localize('FollowUp_title'),
          body: createElement(FollowUpChoice, { date: formatDateText(latest.date, chooseLanguage(intl.locale)), chosen }),
          buttons: [CancelButton, { title: 'FollowUp_create', returnValue: 'ok', variant: 'primary' }],
          variant: 'info',
        });
        // Leaves before the report context is touched, so giving up here discards just the local
        // `report`.
        if (answer.button !== 'ok') return;
        report = asFollowUp(report, latest.report, latest.date, chosen);
        // An empty choice joins to an empty string and is logged as "nothing".
        logger.info(`newReportForPatient(): follow-up of ${latest.folder}, taking over ${[...chosen].join(', ') || 'nothing'}`);
      }
      // Compared with an empty report, the new one counts as changed from the start.
      setReport(report);
      setUnchangedReport(newReport(false));
      await navigate(REPORT_IN_CONTEXT_ROUTE);
    };

    const startFromWorklist = async (item: WorklistItem, patients: readonly PatientEntry[]) => {
      const examiner = readPreference('last-used-examiner', localize);
      let previous: Awaited<ReturnType<typeof readRowReport>> | undefined;
      // Folders are read one after another and the search stops at the first match. Without a
      // match `previous` stays undefined and the report is filled from the worklist alone.
      for (const entry of candidateFolders(patients, item.birthDate)) {
        // The last folder of the list stands for the patient. The index can't be -1, because
        // candidateFolders drops entries without report folders.
        const latest = entry.reportFolders[entry.reportFolders.length - 1];
        const read = await readRowReport(rowDeps, entry.patient, latest).catch((e: unknown) => {
          logger.warn(`worklist: ${entry.patient}/${latest} not read: ${describeError(e)}`);
          // One unreadable folder is skipped, and the next candidate is still tried.
          return undefined;
        });
        // A folder without a report file doesn't reject but yields an empty report with `error`
        // set, hence the extra check. The birth date in the folder name is just a first filter;
        // samePatient also needs the ID to agree.
        if (read && !read.error && samePatient(read, item)) {
          logger.info(`worklist: patient ${item.patientId} has the folder ${entry.patient}`);
          previous = read;
          break;
        }
      }
      const report = reportFromWorklist(item, utcDate(new Date()), examiner, previous);
      setReport(report);
      setUnchangedReport(newReport(false));
      await navigate(REPORT_IN_CONTEXT_ROUTE);
    };

    return {
      // Hands its promise back, unlike the row actions below, so a caller can wait for it. A
      // failure is logged first, and the promise then still resolves.
      startFromWorklist: (item, patients) => startFromWorklist(item, patients).catch(failed('startFromWorklist()')),
      open: (patient, reportFolder) => void open(patient, reportFolder).catch(failed('openReport()')),
      newReportForPatient: (patient, reportFolder) => void newReportForPatient(patient, reportFolder).catch(failed('newReportForPatient()')),
      deleteReport: (patient, reportFolder) => void deleteExamination({ services: client, paths, showDialog, intl, log: logger }, patient, reportFolder).catch(failed('deleteReport()')),
      newReport: () => void navigate('/report/new'),
      showSettings: () => globalMessage.next('show-settings'),
      showCourse: (patient) => void navigate(courseRoute(patient)),
    };
  }, [workingFolder, paths, showDialog, globalMessage, setReport, setUnchangedReport, navigate, intl, language]);
}
