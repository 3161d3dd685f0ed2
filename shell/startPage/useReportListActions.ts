// What the report list's links and buttons do on the start page.
import { useMemo } from 'react';
import { useIntl } from 'react-intl';
import { useNavigate } from 'react-router';
import { newReport } from '../../model/report.ts';
import { useAppContext } from '../../common/context/AppContext.tsx';
import { useReportContext } from '../../common/context/ReportContext.tsx';
import { OkButton } from '../../common/dialogs/dialogTypes.ts';
import { useServices } from '../../common/services.tsx';
import { logger } from '../../common/logger.ts';
import { describeError } from '../../model/errors.ts';
import { readPreference } from '../../common/preferences.ts';
import { deleteExamination } from './deleteExamination.tsx';
import type { ReportListActions } from './ReportList.tsx';
import { readRowReport, reportForPatient } from './rowReport.ts';
import { utcDate } from '../../model/dates.ts';
import { localizeOf } from '../../common/i18n/LocalizationProvider.tsx';

/** Route of the report screen showing the report of the report context. */
export const REPORT_IN_CONTEXT_ROUTE = '/report/context';

export function useReportListActions(): ReportListActions {
  const services = useServices();
  const { workingFolder, showDialog, globalMessage, paths } = useAppContext();
  const { setReport, setUnchangedReport } = useReportContext();
  const navigate = useNavigate();
  const intl = useIntl();

  return useMemo(() => {
    const client = services;
    const localize = localizeOf(intl);
    const rowDeps = { services: client, workingFolder, paths, localize, log: (line: string) => logger.info(line) };
    const failed = (what: string) => (thrown: unknown) => logger.error(`${what}: ${describeError(thrown)}`);

    const open = async (patient: string, reportFolder: string) => {
      const report = await readRowReport(rowDeps, patient, reportFolder);
      // Both the same record: the report starts without unsaved changes.
      setReport(report);
      setUnchangedReport(report);
      await navigate(REPORT_IN_CONTEXT_ROUTE);
      if (report.isSample === true) {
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
      const previous = await readRowReport(rowDeps, patient, reportFolder);
      const report = reportForPatient(previous, utcDate(new Date()), readPreference('last-used-examiner', localize));
      // Compared with an empty report, the new one counts as changed from the start.
      setReport(report);
      setUnchangedReport(newReport(false));
      await navigate(REPORT_IN_CONTEXT_ROUTE);
    };

    return {
      open: (patient, reportFolder) => void open(patient, reportFolder).catch(failed('openReport()')),
      newReportForPatient: (patient, reportFolder) => void newReportForPatient(patient, reportFolder).catch(failed('newReportForPatient()')),
      deleteReport: (patient, reportFolder) => void deleteExamination({ services: client, paths, showDialog, intl, log: logger }, patient, reportFolder).catch(failed('deleteReport()')),
      newReport: () => void navigate('/report/new'),
      showSettings: () => globalMessage.next('show-settings'),
    };
  }, [workingFolder, paths, showDialog, globalMessage, setReport, setUnchangedReport, navigate, intl]);
}
