// The notice after an export: where the PDF went, a button that opens its
// folder, and, when the system viewer did not show it, why not.
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { useLocation } from 'react-router';
import { Broadcast } from '../common/broadcast.ts';
import { useAppContext } from '../common/context/AppContext.tsx';
import { describeError } from '../model/errors.ts';
import { logger } from '../common/logger.ts';
import { useServices } from '../common/services.tsx';
import './pdfNotice.css';

export interface PdfWritten {
  path: string;
  /** Set when the viewer did not open the file. */
  viewerProblem?: string;
}

/** The PDF screen sends each written PDF; the notice shows the latest. */
export const pdfWritten = new Broadcast<PdfWritten | undefined>();

/** A notice without a problem hides by itself after this long. */
export const PDF_NOTICE_MS = 15_000;

export function PdfNotice() {
  const services = useServices();
  const intl = useIntl();
  const { paths } = useAppContext();
  const { pathname } = useLocation();
  const [written, setWritten] = useState<PdfWritten | undefined>();
  useEffect(() => pdfWritten.subscribe(setWritten), []);
  useEffect(() => {
    if (!written || written.viewerProblem !== undefined) return;
    const timer = setTimeout(() => setWritten(undefined), PDF_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [written]);

  // The notice belongs to the report it was printed from: leaving the report screen puts it away,
  // so it never lies over the start page's rows.
  useEffect(() => {
    if (pathname !== '/pdf' && !pathname.startsWith('/report/')) setWritten(undefined);
  }, [pathname]);

  // Never part of the printed report.
  if (!written || pathname === '/pdf') return null;
  const openFolder = () => {
    services.openFolder(paths.dirname(written.path)).catch((thrown: unknown) => logger.error(`openFolder(): ${describeError(thrown)}`));
  };
  const problem = written.viewerProblem !== undefined;
  return (
    <div className={`velarion-pdf-notice card shadow${problem ? ' velarion-pdf-notice-warning' : ''}`} role="status" data-testid="pdf-notice">
      <div className="card-header d-flex align-items-center">
        <strong className="me-auto">{intl.formatMessage({ id: 'PdfNotice_title' })}</strong>
        <button type="button" className="btn-close btn-sm" aria-label={intl.formatMessage({ id: 'Close' })} onClick={() => setWritten(undefined)} data-testid="pdf-notice-close" />
      </div>
      <div className="card-body py-2">
        <div>{intl.formatMessage({ id: 'PdfNotice_saved' })}</div>
        <div className="velarion-pdf-notice-path" data-testid="pdf-notice-path">
          {breakableAtSeparators(written.path)}
        </div>
        {problem && (
          <div className="mt-1" data-testid="pdf-notice-viewer">
            {intl.formatMessage({ id: 'PdfNotice_viewerFailed' }, { error: written.viewerProblem })}
          </div>
        )}
        <button type="button" className="btn btn-outline-primary btn-sm mt-2" onClick={openFolder} data-testid="pdf-notice-open-folder">
          {intl.formatMessage({ id: 'PdfNotice_openFolder' })}
        </button>
      </div>
    </div>
  );
}

/** The path with a line-break chance after each folder separator, so a long one wraps between its folders. */
function breakableAtSeparators(path: string) {
  return path.split(/(?<=[\\/])/).map((part, index) => (
    <span key={index}>
      {part}
      <wbr />
    </span>
  ));
}
