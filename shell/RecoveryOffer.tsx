// Once the start-up tasks are done: offers the unsaved changes an earlier run
// (or a browser that died) left behind, then starts keeping copies. A page
// that came back on a screen showing a report has no report to show until
// then, so it starts from the start page; a restored report opens from there.
import { useEffect, useRef } from 'react';
import { useIntl } from 'react-intl';
import { useLocation, useNavigate } from 'react-router';
import { useAppContext } from '../common/context/AppContext.tsx';
import { useReportContext } from '../common/context/ReportContext.tsx';
import { logger } from '../common/logger.ts';
import { useRecovery } from '../common/recovery/RecoveryProvider.tsx';
import { offerRecovery, recoveryLabel, routeKeepsNoCopy, routeShowsReport } from '../common/recovery/recoveryOffer.ts';
import { useServices } from '../common/services.tsx';
import { describeError } from '../model/errors.ts';
import { REPORT_IN_CONTEXT_ROUTE } from './startPage/useReportListActions.ts';
import { localizeOf } from '../common/i18n/LocalizationProvider.tsx';

export function RecoveryOffer({ ready }: { ready: boolean }) {
  const services = useServices();
  const intl = useIntl();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const { showDialog, workingFolder, paths } = useAppContext();
  const { setReport, setUnchangedReport } = useReportContext();
  const recovery = useRecovery();
  const offered = useRef(false);
  // The screen the page was loaded on, and the one it shows now.
  const startRoute = useRef(pathname);
  const where = useRef(pathname);
  where.current = pathname;

  useEffect(() => {
    if (!ready || offered.current || routeKeepsNoCopy(startRoute.current)) return;
    offered.current = true;
    void (async () => {
      const loadedOn = startRoute.current;
      if (routeShowsReport(loadedOn) && where.current === loadedOn) {
        logger.info(`the page came back on ${loadedOn}, which has no report to show now; going to the start page`);
        // The endoscope screen hides the menu bar; the start page needs it.
        if (loadedOn === '/endoscope') await services.hideMenu(false);
        await navigate('/', { replace: true });
      }
      const outcome = await offerRecovery({
        services,
        migration: { localize: localizeOf(intl), workingFolder, paths, log: (line) => logger.info(line) },
        log: logger,
        ask: async (report, takenAt) => {
          const answer = await showDialog({
            variant: 'warning',
            title: intl.formatMessage({ id: 'Recovery_title' }),
            subTitle: recoveryLabel(report, (key, values) => intl.formatMessage({ id: key }, values)),
            body: intl.formatMessage({ id: 'Recovery_body' }, { time: intl.formatDate(takenAt, { dateStyle: 'medium', timeStyle: 'short' }) }),
            buttons: [
              { title: 'Recovery_discard', returnValue: 'discard', variant: 'danger' },
              { title: 'Recovery_restore', returnValue: 'restore', variant: 'primary' },
            ],
          });
          return answer.button === 'restore';
        },
      });
      if (outcome.kind === 'restored') {
        // One render takes the records and starts the keeper, which then sees the restored changes.
        setUnchangedReport(outcome.state.unchangedReport);
        setReport(outcome.state.report);
        recovery.start({ copyExists: true });
        // Opened from the start page, as from the list, so that Close leads back to it.
        if (where.current !== '/') await navigate('/', { replace: true });
        await navigate(REPORT_IN_CONTEXT_ROUTE);
        return;
      }
      recovery.start({ copyExists: false });
    })().catch((e: unknown) => {
      logger.error(`recovery offer failed: ${describeError(e)}`);
      recovery.start({ copyExists: false });
    });
  }, [ready, services, intl, navigate, showDialog, workingFolder, paths, setReport, setUnchangedReport, recovery]);

  return null;
}
