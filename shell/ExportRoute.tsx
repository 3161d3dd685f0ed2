// Entry of a command-line export: reads the named report file as the report
// list would, puts it into the report context and hands over to the PDF screen.
import { useEffect, useRef } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { readReport } from '../model/migration.ts';
import { useAppContext } from '../common/context/AppContext.tsx';
import { useReportContext } from '../common/context/ReportContext.tsx';
import { useServices } from '../common/services.tsx';
import { logger } from '../common/logger.ts';
import { localizeWith, chooseCatalog, plainText } from '../common/i18n/catalogs.ts';
import { describeError } from '../model/errors.ts';

/**
 * Renders nothing and works only through its effect. On success the application stays open for the
 * PDF screen; on failure it quits from here.
 */
export function ExportRoute() {
  const services = useServices();
  const [params] = useSearchParams();
  const navigate = useNavigate();
  const { workingFolder, language, paths } = useAppContext();
  const { setReport, setUnchangedReport } = useReportContext();
  // Set before the first await, so an effect run again by a changed dependency, while the file is
  // still being read, does not start a second export.
  const started = useRef(false);
  const file = params.get('file') ?? '';

  useEffect(() => {
    // Returning before the flag is set lets the effect try again once the working folder is known.
    if (started.current || !workingFolder || !file) return;
    started.current = true;
    void (async () => {
      try {
        const client = services;
        const catalog = chooseCatalog(language);
        const report = await readReport(client, file, {
          localize: localizeWith((key) => plainText(catalog, key)),
          workingFolder,
          paths,
          log: (line) => logger.info(line),
        });
        // A report that carries an error is thrown before it reaches the context, so it ends in
        // the same log line and quit as a failed read.
        if (report.error) throw new Error(report.error);
        setReport(report);
        // The same object serves as both records, so the report starts with no unsaved changes.
        setUnchangedReport(report);
        void navigate('/pdf', { replace: true, state: { exportOnly: true } });
      } catch (e) {
        logger.error(`pdf export failed: ${describeError(e)}`);
        void services.quit();
      }
    })();
  }, [file, workingFolder, language, paths, navigate, setReport, setUnchangedReport]);

  return null;
}
