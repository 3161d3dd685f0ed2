// The PDF export of the richest sample report and of the plain one, from the
// click on the PDF button to the file on disk, against Chromium printing the
// very same page with the host's print options and writing it. Run with `npx tsx
// bench/pdfExport.ts` after `node scripts/build.mjs`; it prints, it asserts nothing.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { startApp } from '../e2e/harness.ts';
import { holdNextPrint, PRINT_OPTIONS } from './printFloor.ts';
import { freePdfName, listingHolds } from '../PDF/naming.ts';
import { atMost, recordFigure } from './figures.ts';

const RUNS = 15;
const PATIENT = 'Musterbefunde';
/** The richest sample, every section present; and the plain one, where the export's fixed part weighs most. */
const SAMPLES = [
  { label: 'rich sample', examination: 'Befund vom 2024-05-07' },
  { label: 'plain sample', examination: 'Befund vom 2024-03-12' },
];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(1)} ms`;
const hash = (page: Page) => new URL(page.url()).hash;

/** A whole PDF ends with its end-of-file marker; the host writes it in one go. */
function complete(file: string): boolean {
  if (!existsSync(file)) return false;
  const content = readFileSync(file);
  return content.length > 0 && content.subarray(-8).toString('latin1').includes('%%EOF');
}

async function until(test: () => boolean | Promise<boolean>, what: string, timeout = 15_000): Promise<void> {
  const deadline = performance.now() + timeout;
  while (!(await test())) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

async function measure(sampleLabel: string, EXAMINATION: string): Promise<void> {
  const app = await startApp();
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'velarion-bench-pdf-'));
  try {
    const page = app.page;
    const folder = path.join(app.home, 'Documents', 'KORVA', PATIENT, EXAMINATION);
    const row = page.locator(`[data-testid="report-row"][data-patient="${PATIENT}"][data-report-folder="${EXAMINATION}"]`);
    await row.waitFor({ timeout: 15_000 });
    await row.locator('[data-testid="report-row-edit"]').click();
    await page.locator('.modal.show button[data-return-value="ok"]').click();
    await page.locator('.modal.show').waitFor({ state: 'detached' });
    await page.locator('[data-testid="report-screen"]').waitFor();

    // A plain mouse click where the button is: a locator's click first waits for
    // the button to hold still over two frames, which is the test driver's time, not the export's.
    const box = await page.locator('[data-testid="button-pdf"]').boundingBox();
    if (!box) throw new Error('the PDF button is not on screen');
    const pressPdfButton = async () => {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
    };
    const clickPdfButton = async () => {
      await pressPdfButton();
      await page.mouse.up();
    };

    const exportOnce = async (): Promise<number> => {
      const expected = path.join(folder, freePdfName(EXAMINATION, listingHolds(readdirSync(folder))));
      // Timed from the release of the button, where a click starts: the press before it
      // is the user's (and the driver's two round trips to move and press the mouse).
      await pressPdfButton();
      const start = performance.now();
      await page.mouse.up();
      await until(() => complete(expected), `${expected}`);
      const elapsed = performance.now() - start;
      await until(async () => hash(page) === '#/report/context', 'the way back to the report screen');
      return elapsed;
    };

    // The first export also lays out the screen for the first time and loads the letterhead fonts:
    // it is timed like the others and reported on its own.
    const firstExport = await exportOnce();

    const exportTimes: number[] = [];
    const rawTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      exportTimes.push(await exportOnce());

      // The same page, printed by Chromium directly while the export waits for its print.
      await holdNextPrint(page);
      await clickPdfButton();
      await page.evaluate('window.__pdfBench.reachedPrint');
      const start = performance.now();
      const pdf = await page.pdf(PRINT_OPTIONS);
      writeFileSync(path.join(scratch, `raw ${i}.pdf`), pdf);
      rawTimes.push(performance.now() - start);
      await page.evaluate('window.__pdfBench.release()');
      await until(async () => hash(page) === '#/report/context', 'the held export');
    }

    const line = (label: string, value: string) => console.log(`  ${label.padEnd(46)}${value}`);
    console.log(`\nPDF export of the ${sampleLabel} "${PATIENT}/${EXAMINATION}", ${RUNS} runs each`);
    line('first export, release to file on disk', ms(firstExport));
    line('export, release to file on disk (median)', `${ms(median(exportTimes))}  (min ${ms(Math.min(...exportTimes))}, max ${ms(Math.max(...exportTimes))})`);
    line('floor: Chromium print + write, first of the run', ms(rawTimes[0]));
    line('floor: Chromium print + write (median)', `${ms(median(rawTimes))}  (min ${ms(Math.min(...rawTimes))}, max ${ms(Math.max(...rawTimes))})`);
    line('first export / first floor', `${(firstExport / rawTimes[0]).toFixed(2)}×`);
    const ratios = exportTimes.map((time, i) => time / rawTimes[i]);
    const spread = `pairs' ratios ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}×, export ${Math.min(...exportTimes).toFixed(0)}–${Math.max(...exportTimes).toFixed(0)} ms`;
    line('export / floor, medians', `${(median(exportTimes) / median(rawTimes)).toFixed(2)}×  (target ≤ 1.2×)`);
    line('  spread', spread);
    recordFigure({ bench: 'pdfExport', figure: `PDF export, ${sampleLabel}, median of ${RUNS}`, value: median(exportTimes), unit: 'ms', floor: median(rawTimes), floorLabel: 'Chromium print', target: atMost(1.2, 'ratio'), note: spread });
    recordFigure({ bench: 'pdfExport', figure: `PDF export, ${sampleLabel}, first`, value: firstExport, unit: 'ms', floor: rawTimes[0], floorLabel: 'first print' });
  } finally {
    await app.stop().catch(() => undefined);
    rmSync(scratch, { recursive: true, force: true });
  }
}

console.log('PDF export. The export includes entering the screen, the settings and folder reads through the');
console.log('service channel, rendering the letterhead, the host printing and writing the file, and the way back.');
for (const sample of SAMPLES) await measure(sample.label, sample.examination);
