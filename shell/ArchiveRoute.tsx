// Entry of a command-line archiving: reads the named report file as the
// report list would, puts it into the report context, sends the examination
// as "Send to archive" does, and ends the application.
import { useEffect } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { readReport } from '../model/migration.ts';
import { useAppContext } from '../common/context/AppContext.tsx';
import { useReportStore } from '../common/context/ReportContext.tsx';
import { useServices } from '../common/services.tsx';
import { logger } from '../common/logger.ts';
import { localizeWith, chooseCatalog, plainText, formatText } from '../common/i18n/catalogs.ts';
import { describeError } from '../model/errors.ts';
import { sendToArchive } from '../editor/archive/sendToArchive.ts';

// The PDF screen comes back to this route: the send is begun once per run.
let begun = false;

export function ArchiveRoute() {
  const services = useServices();
  const [params] = useSearchParams();
  const navigate = useNavigate();
  const { workingFolder, language, paths } = useAppContext();
  const store = useReportStore();
  const file = params.get('file') ?? '';

  useEffect(() => {
    if (begun || !workingFolder || !file) return;
    begun = true;
    void (async () => {
      try {
        const catalog = chooseCatalog(language);
        const report = await readReport(services, file, {
          localize: localizeWith((key) => plainText(catalog, key)),
          workingFolder,
          paths,
          log: (line) => logger.info(line),
        });
        if (report.error) throw new Error(report.error);
        store.setters.setReport(report);
        store.setters.setUnchangedReport(report);
        const answer = await sendToArchive({
          services,
          store,
          workingFolder,
          language,
          format: (key, values) => formatText(catalog, key, values),
          paths,
          showPdfFor: (target) => void navigate('/pdf', { state: { archivePdf: target } }),
          log: (line) => logger.info(line),
        });
        if (!answer.ok) logger.error(`archive failed: ${answer.problem}`);
      } catch (e) {
        logger.error(`archive failed: ${describeError(e)}`);
      } finally {
        void services.quit();
      }
    })();
  }, [file, workingFolder, language, paths, navigate, store]);

  return null;
}
