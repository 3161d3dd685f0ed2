// The screen at "/": title and version above the list of saved reports.
import { lazy, Suspense, useMemo, useRef, useState, type MouseEvent } from 'react';
import { useIntl } from 'react-intl';
import { Link } from 'react-router';
import logoUrl from '../../assets/logo.svg';
import { useAppContext } from '../../common/context/AppContext.tsx';
import { useServices } from '../../common/services.tsx';
import { logger } from '../../common/logger.ts';
import { describeError } from '../../model/errors.ts';
import { ReportList } from './ReportList.tsx';
import { usePatientList } from './usePatientList.ts';
import { useReportListActions } from './useReportListActions.ts';

// Loaded when first opened: its date field and calendar would make the start page's first script a sixth larger.
const WorklistDialog = lazy(async () => ({ default: (await import('./WorklistDialog.tsx')).WorklistDialog }));

/** The publisher's line under the title; the same in every language. */
export const PUBLISHER_NOTICE = '© The Velarion developers';

/** Shift-clicks on the logo before the host's debug menu item is enabled. */
export const DEBUG_CLICKS = 5;

/**
 * Counts Shift-clicks on the logo; from the fifth on, every counted click asks
 * the host for the debug menu item. The count lives as long as the screen.
 */
export function useDebugSwitch(enableDebug: () => void): (event: MouseEvent) => void {
  const count = useRef(0);
  return (event) => {
    if (!event.shiftKey) return;
    count.current += 1;
    if (count.current >= DEBUG_CLICKS) enableDebug();
  };
}

export function StartPage() {
  const services = useServices();
  const intl = useIntl();
  const { version, workingFolder, paths } = useAppContext();
  const leaseSource = useMemo(() => ({ services, workingFolder, paths }), [services, workingFolder, paths]);
  const patients = usePatientList(services, workingFolder);
  const { startFromWorklist, ...listActions } = useReportListActions();
  const [worklistShown, setWorklistShown] = useState(false);
  // Once opened, the dialog stays mounted, so that it closes with its own transition.
  const [worklistOpened, setWorklistOpened] = useState(false);
  const actions = useMemo(
    () => ({
      ...listActions,
      fromWorklist: () => {
        setWorklistOpened(true);
        setWorklistShown(true);
      },
    }),
    [listActions.open, listActions.newReport],
  );
  const onLogoClick = useDebugSwitch(() => {
    services
      .enableDebug()
      .catch((thrown: unknown) => logger.error(`enableDebug(): ${describeError(thrown)}`));
  });
  logger.debug('StartPage: render');

  return (
    <div className="container-fluid px-4 py-3" data-testid="start-page">
      <div className="d-flex align-items-center gap-4 mb-4">
        <img src={logoUrl} alt="Velarion" className="start-page-logo" onClick={onLogoClick} data-testid="start-page-logo" draggable={false} />
        <div className="flex-grow-1">
          <h1 className="h2 mb-2">{intl.formatMessage({ id: 'StartPage_copyright' })}</h1>
          <h2 className="h6 fw-normal text-secondary mb-0">{PUBLISHER_NOTICE}</h2>
        </div>
        <div className="align-self-start">
          <Link to="/changelog" data-testid="start-page-version">
            v{version}
          </Link>
        </div>
      </div>
      <ReportList patients={patients} actions={actions} leaseSource={leaseSource} />
      {worklistOpened && (
        <Suspense fallback={null}>
          <WorklistDialog
            show={worklistShown}
            onHide={() => setWorklistShown(false)}
            onChoose={(item) => {
              setWorklistShown(false);
              void startFromWorklist(item, patients ?? []);
            }}
          />
        </Suspense>
      )}
    </div>
  );
}
