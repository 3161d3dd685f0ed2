// Prints the window's current page to an A4 PDF with page numbers, writes it
// and opens it in the system viewer ("OK", or "OK" with the viewer's problem).
import { writeFileAtomic } from '../files/atomic.ts';
import { VIEWER_NOT_OPENED } from '../../contract/result.ts';
import type { HandlerGroup } from '../services/registry.ts';
import type { Logger } from '../log.ts';
import type { MainWindow, SystemOpener } from '../platform/types.ts';

export const PDF_HEADER_TEMPLATE = '<span></span>';
export const PDF_FOOTER_TEMPLATE =
  // The letter's own font: the template's default is the browser's serif.
  '<div style="width: 100%; text-align: right; font-size: 12em; margin-right: 7mm; font-family: Arial, \'Liberation Sans\', Helvetica, sans-serif;">' +
  '<span class="pageNumber"></span>/<span class="totalPages"></span></div>';

export interface PrintDeps {
  log: Logger;
  getMainWindow(): MainWindow | undefined;
  opener: SystemOpener;
  written?(path: string): void;
}

export function printHandlers(deps: PrintDeps): HandlerGroup {
  const { log, opener } = deps;
  return {
    'print-pdf': async (pdfPath, open = true) => {
      log.info(`print-pdf ${pdfPath}${open ? '' : ' (not opened)'}`);
      const window = deps.getMainWindow();
      if (!window?.isAlive()) {
        log.error('could not get window');
        return 'could not get window';
      }
      const pdf = await window.printToPDF({ headerTemplate: PDF_HEADER_TEMPLATE, footerTemplate: PDF_FOOTER_TEMPLATE });
      log.info('complete, now writing to file');
      await writeFileAtomic(pdfPath, pdf);
      log.info('OK');
      // A PDF made for the archive is no export: nobody opens it.
      if (!open) return 'OK';
      deps.written?.(pdfPath);
      log.info(`trying to open PDF: ${pdfPath}`);
      const problem = await opener.openPath(pdfPath);
      if (!problem) return 'OK';
      // The file is there; the page tells the user where, and that it did not open.
      log.warn(`could not open PDF ${pdfPath}: ${problem}`);
      return `${VIEWER_NOT_OPENED}${problem}`;
    },
  };
}
