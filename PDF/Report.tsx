// The PDF screen and the page frame of the printed report. Entering the screen
// lays the report out and exports it once; the host prints the page as it is
// displayed, so the frame is print CSS: A4 pages, the running footer on every
// page and a strip kept free for it.
import { memo, useDeferredValue, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Alert, Button, Spinner } from 'react-bootstrap';
import { useIntl } from 'react-intl';
import { useLocation, useNavigate } from 'react-router';
import type { Report } from '../model/report.ts';
import { useAppContext, type Language } from '../common/context/AppContext.tsx';
import type { CustomTexture } from '../common/preferences.ts';
import { useReportStore } from '../common/context/ReportContext.tsx';
import { useServices } from '../common/services.tsx';
import { logger } from '../common/logger.ts';
import { describeError } from '../model/errors.ts';
import { utcDate } from '../model/dates.ts';
import { Footer } from './Footer.tsx';
import { formatTextOf, localizeOf, type FormatText } from '../common/textFormat.ts';
import { usePrintedCourse, type PrintedCourse } from './coursePrint.ts';
import { readLetterhead, type Letterhead } from './letterheadDefaults.ts';
import { afterExport, archivePrintOf, isExportOnly } from './pdfExport.ts';
import { archivePrinted } from '../common/archivePrinted.ts';
import { ReportContent } from './ReportContent.tsx';
import { usePdfExport } from './usePdfExport.ts';
import { pdfWritten } from './PdfNotice.tsx';
import { noteExported } from '../common/history/historyStatus.ts';
import './report.css';

export interface ReportPageProps {
  report: Report;
  format: FormatText;
  language: Language;
  letterhead: Letterhead;
  /** The date of the report, "YYYY-MM-DD" of the UTC calendar. */
  today: string;
  customTextures?: readonly CustomTexture[];
  /** The patient's course, when the report prints its chart. */
  course?: PrintedCourse;
}

/**
 * The report as pages. Chromium repeats a table's footer group on every printed
 * page, so the free strip is the frame's <tfoot>; the running footer itself is
 * fixed to the foot of the page, which print repeats on every page as well.
 * The strip holds an invisible copy of the footer, so it is exactly as high as
 * the footer in every state of the layout, with no measuring that could lag
 * behind the print.
 */
export function ReportPage({ report, format, language, letterhead, today, customTextures, course }: ReportPageProps) {
  return (
    <div className="pdf-report" data-testid="pdf-report">
      <table className="pdf-frame">
        <tbody>
          <tr>
            <td>
              <ReportContent report={report} format={format} language={language} letterhead={letterhead} today={today} customTextures={customTextures} course={course} />
            </td>
          </tr>
        </tbody>
        <tfoot>
          <tr>
            <td>
              <div className="footer-space" aria-hidden="true">
                <Footer report={report} format={format} letterhead={letterhead} />
              </div>
            </td>
          </tr>
        </tfoot>
      </table>
      <Footer report={report} format={format} letterhead={letterhead} />
    </div>
  );
}

type ScreenState = { kind: 'exporting' } | { kind: 'idle' } | { kind: 'failed'; problem: string };

const Page = memo(ReportPage);

export interface PdfScreenProps {
  /**
   * Off: the layout of the saved report is kept ready, out of sight, while
   * the report screen is shown; turning it on enters the screen and exports.
   * Since a PDF is made only of a saved report, entering then finds the
   * layout drawn already, and the print need not wait for it.
   */
  active?: boolean;
}

export function PdfScreen({ active = true }: PdfScreenProps) {
  const services = useServices();
  const intl = useIntl();
  const format = useMemo(() => formatTextOf(intl), [intl]);
  const { language, customTextures } = useAppContext();
  const store = useReportStore();
  // Laid out: the saved record while it holds the same as the one under edit (always so when a
  // PDF is asked for), else the one under edit. Typing does not draw the layout again.
  const laidOut = useSyncExternalStore(
    store.subscribeWithDigests,
    () => (active && store.digests.unsaved(store.report, store.unchangedReport) ? store.report : store.unchangedReport),
  );
  // Kept ready at a low priority: opening a report and typing go first.
  const prepared = useDeferredValue(laidOut, active ? laidOut : undefined);
  const report = active ? laidOut : prepared;
  const navigate = useNavigate();
  const location = useLocation();
  const exportOnly = active && isExportOnly(location.state);
  // Worked out at each drawing: a report left open over midnight is dated on the day it is printed.
  const today = utcDate(new Date());
  const { workingFolder, paths } = useAppContext();
  const printedCourse = usePrintedCourse({ services, workingFolder, paths, localize: localizeOf(format), language }, report, active);
  const { letterhead, layoutRef, exportReport, showLetterhead, printForArchive } = usePdfExport(format, { active, beforePrint: printedCourse.ready, laidOut: report });
  const archiveTarget = active ? archivePrintOf(location.state) : undefined;
  const [state, setState] = useState<ScreenState>({ kind: 'exporting' });

  // Each entry into the screen exports exactly once. It starts as soon as the
  // screen is in the page, before the browser draws it: the host looks for the
  // file name while the page draws.
  const started = useRef(false);
  useLayoutEffect(() => {
    if (!active) {
      started.current = false;
      return;
    }
    if (started.current) return;
    started.current = true;
    setState((shown) => (shown.kind === 'exporting' ? shown : { kind: 'exporting' }));
    if (archiveTarget !== undefined) {
      // Printed for the archive: back to where the send began, whatever came of it.
      void printForArchive(store.report, archiveTarget).then((result) => {
        if (!result.ok) logger.error(`PDF for the archive failed: ${result.problem}`);
        void navigate(-1);
        archivePrinted.next(result.ok ? { target: archiveTarget } : { target: archiveTarget, problem: result.problem });
      });
      return;
    }
    void exportReport(store.report).then((outcome) => {
      const next = afterExport(outcome, exportOnly);
      if (next.action === 'quit') {
        if (next.problem !== undefined) logger.error(`pdf export failed: ${next.problem}`);
        void services.quit();
      } else if (next.action === 'back') {
        if (outcome.kind === 'printed') {
          pdfWritten.next({ path: outcome.path, viewerProblem: outcome.viewerProblem });
          noteExported(store.report);
        }
        void navigate(-1);
      } else {
        if (next.problem !== undefined) logger.error(`pdf export failed: ${next.problem}`);
        setState(next.problem === undefined ? { kind: 'idle' } : { kind: 'failed', problem: next.problem });
        // What stays on screen is a preview of the letter, so it gets its letterhead although nothing was printed.
        void readLetterhead(services, language)
          .then(showLetterhead)
          .catch((e: unknown) => logger.warn(`PDF: letterhead for the preview not read: ${describeError(e)}`));
      }
    });
    // The report and the mode at entry are the ones exported; later changes start no second export.
  }, [active]);

  // One tree in both states, so that entering keeps the layout drawn.
  return (
    <div
      className={active ? 'pdf-screen' : 'pdf-screen-prepared'}
      data-bs-theme="light"
      data-testid={active ? 'pdf-screen' : undefined}
      data-export-state={active ? state.kind : undefined}
      aria-hidden={active ? undefined : true}
    >
      {active ? (
        <div className="pdf-toolbar d-print-none">
          <Button variant="secondary" size="sm" onClick={() => void navigate(-1)} data-testid="pdf-back">
            {intl.formatMessage({ id: 'back' })}
          </Button>
          {state.kind === 'exporting' && <Spinner animation="border" size="sm" role="status" />}
          {state.kind === 'failed' && (
            <Alert variant="danger" className="mb-0 py-1 px-2" data-testid="pdf-error">
              <strong>{intl.formatMessage({ id: 'Error' })}:</strong> {state.problem}
            </Alert>
          )}
        </div>
      ) : null}
      <div className="pdf-desk">
        <div className="pdf-sheet" ref={layoutRef}>
          {report && <Page report={report} format={format} language={language} letterhead={letterhead} today={today} customTextures={customTextures} course={printedCourse.course} />}
        </div>
      </div>
    </div>
  );
}
