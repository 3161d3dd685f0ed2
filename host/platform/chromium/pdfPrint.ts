// Prints the window's page to an A4 PDF. The page's own @page rules decide the
// margins; the header and footer templates come from the caller.
import type { Page } from 'playwright-core';
import type { PdfOptions } from '../types.ts';

/** What the window is printed with; the benchmarks print their floor with the same. */
export function pdfPrintOptions(options: PdfOptions) {
  return {
    format: 'A4',
    landscape: false,
    scale: 1,
    printBackground: true,
    preferCSSPageSize: true,
    displayHeaderFooter: true,
    headerTemplate: options.headerTemplate,
    footerTemplate: options.footerTemplate,
  } as const;
}

export async function printPageToPdf(page: Page, options: PdfOptions): Promise<Uint8Array> {
  return new Uint8Array(await page.pdf(pdfPrintOptions(options)));
}
