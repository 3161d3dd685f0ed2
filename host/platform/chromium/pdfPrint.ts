// Prints the window's page to an A4 PDF. The page's own @page rules decide the
// margins; the header and footer templates come from the caller.
import type { Page } from 'playwright-core';
import type { PdfOptions } from '../types.ts';

export async function printPageToPdf(page: Page, options: PdfOptions): Promise<Uint8Array> {
  const pdf = await page.pdf({
    format: 'A4',
    landscape: false,
    scale: 1,
    printBackground: true,
    preferCSSPageSize: true,
    displayHeaderFooter: true,
    headerTemplate: options.headerTemplate,
    footerTemplate: options.footerTemplate,
  });
  return new Uint8Array(pdf);
}
