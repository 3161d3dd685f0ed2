// Every screen renders under this boundary. It sits below the report context,
// so a screen that fails leaves the report under edit, with its unsaved
// changes, in memory: the user is told, and taken to where the report can
// still be saved.
import { useCallback, type ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { useLocation, useNavigate } from 'react-router';
import { useAppContext } from '../common/context/AppContext.tsx';
import { useReportSelector } from '../common/context/ReportContext.tsx';
import { OkButton } from '../common/dialogs/dialogTypes.ts';
import { ErrorBoundary } from '../common/ErrorBoundary.tsx';
import { logger } from '../common/logger.ts';
import { describeError } from '../model/errors.ts';
import { PLACEHOLDER_REPORT_ID } from '../model/report.ts';

export const REPORT_SCREEN_ROUTE = '/report/context';

/**
 * Where to go after a screen failed: back to the report screen when a report
 * is open and the report screen was not the one that failed, else the start page.
 */
export function recoveryRoute(failedPath: string, reportId: string): string {
  if (reportId !== PLACEHOLDER_REPORT_ID && !failedPath.startsWith('/report/')) return REPORT_SCREEN_ROUTE;
  return '/';
}

export function ScreenBoundary({ children }: { children: ReactNode }) {
  const location = useLocation();
  const navigate = useNavigate();
  const intl = useIntl();
  const { showDialog } = useAppContext();
  const reportId = useReportSelector((report) => report.id);
  const onError = useCallback(
    (error: unknown, componentStack: string) => {
      logger.error(`screen ${location.pathname} failed: ${describeError(error)}${componentStack}`);
      const target = recoveryRoute(location.pathname, reportId);
      void showDialog({
        buttons: [OkButton],
        variant: 'error',
        title: intl.formatMessage({ id: 'Error' }),
        body: intl.formatMessage({ id: 'App_screenFailed' }),
        details: describeError(error),
      }).then(() => navigate(target));
    },
    [location.pathname, reportId, showDialog, intl, navigate],
  );
  return (
    <ErrorBoundary onError={onError} resetKey={location.key}>
      {children}
    </ErrorBoundary>
  );
}
