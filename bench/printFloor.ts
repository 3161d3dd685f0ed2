// What the PDF benchmarks compare with: Chromium printing the very page the
// host would print, with the host's own options.
import type { Page } from 'playwright-core';
import { pdfPrintOptions } from '../host/platform/chromium/pdfPrint.ts';
import { PDF_FOOTER_TEMPLATE, PDF_HEADER_TEMPLATE } from '../host/printing/printPdf.ts';

export const PRINT_OPTIONS = pdfPrintOptions({ headerTemplate: PDF_HEADER_TEMPLATE, footerTemplate: PDF_FOOTER_TEMPLATE });

/**
 * Holds the page's next `print-pdf` request until released, so that the page
 * can be printed directly in exactly the state in which the host would print it.
 */
export async function holdNextPrint(page: Page): Promise<void> {
  // A text, not a function: tsx would name the inner functions with a helper the page does not have.
  await page.evaluate(`(() => {
    const real = window.__velarionService;
    let release, reached;
    const released = new Promise((resolve) => (release = resolve));
    const reachedPrint = new Promise((resolve) => (reached = resolve));
    window.__pdfBench = { reachedPrint, release };
    window.__velarionService = async (request) => {
      if (request.op !== 'print-pdf') return real(request);
      window.__velarionService = real;
      reached();
      await released;
      return real(request);
    };
  })()`);
}
